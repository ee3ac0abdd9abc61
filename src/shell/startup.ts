// Placeholder until the start-up sequence lands: the first page only.
export function start(): void {
  document.documentElement.dataset.started = 'yes';
}
