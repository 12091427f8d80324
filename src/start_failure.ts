import { reloadFromNetwork } from './platform/app_recovery';

export const START_FAILED_MESSAGE = 'Tarvo could not start.';

/**
 * The app failed as a whole (its code would not load or run, or its root
 * threw): it starts again from the network, once, keeping everything in
 * storage; where it cannot, the page says so and offers to try again. Drawn
 * without React, which may be the very part that failed.
 */
export function startFailed(): void {
  void reloadFromNetwork().then((reloading) => {
    if (!reloading) showStartFailure();
  });
}

function showStartFailure(): void {
  const panel = document.createElement('div');
  // On the splash screen's blue, which the page itself paints.
  Object.assign(panel.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    background: '#2196f3',
    color: '#fff',
    font: '700 18px/1.5 Roboto, system-ui, sans-serif',
    textAlign: 'center',
  });
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = START_FAILED_MESSAGE;
  message.style.margin = '0';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  Object.assign(retry.style, {
    minWidth: '96px',
    minHeight: '48px',
    padding: '0 16px',
    border: '0',
    borderRadius: '4px',
    background: '#fff',
    color: '#0d47a1',
    font: 'inherit',
  });
  retry.addEventListener('click', () => location.reload());
  panel.append(message, retry);
  (document.getElementById('root') ?? document.body).replaceChildren(panel);
  retry.focus();
}
