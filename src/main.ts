// Entry point: styles first, then start-up (document ready, then device ready).
import.meta.glob('./styles/*.css', { eager: true });

import { installSubsystems } from './app';
import { boot } from './shell/boot';

boot(installSubsystems);
