// The service layer's answer: each LOGIN answer makes the login data anew.
import type { Router } from '../messaging/router';
import type { Disposable } from '../platform/lifecycle';
import { global_ref_obj as g, type LoginAnswer, type loginData as LoginData } from '../state';
import { loginData } from './loginData';

export function registerServiceAnswers(
  router: Pick<Router, 'registerOp'>,
  makeLoginData: (answer: LoginAnswer) => LoginData = (answer) => new loginData(answer),
): Disposable {
  return router.registerOp('LOGIN', (answer) => {
    // Stored only once made: the new object reads the previous one while it builds.
    g.loginData = makeLoginData(answer as LoginAnswer);
  });
}
