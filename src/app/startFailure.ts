// The app's own code did not arrive, so the drawn start screen cannot answer. The notice is plain
// DOM: React may be the very file that failed. It sits outside the root, where held taps are not
// caught, so its Retry button works while the drawn page waits.
import { LOAD_FAILED_MESSAGE, RETRY_LABEL } from '../shell/lazyLoad';

export const START_FAILURE_ATTRIBUTE = 'data-start-failure';

/** Shows the notice (once) and returns its removal. */
export function showStartFailure(doc: Document, retry: () => void): () => void {
  doc.querySelector(`[${START_FAILURE_ATTRIBUTE}]`)?.remove();
  const box = doc.createElement('div');
  box.setAttribute(START_FAILURE_ATTRIBUTE, '');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    position: 'fixed', left: '0', right: '0', bottom: '0', zIndex: '2000', display: 'flex', alignItems: 'center', gap: '12px',
    padding: '16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))', background: '#323232', color: '#fff',
    font: '16px/1.4 Roboto, "Noto Sans Khmer", sans-serif', boxShadow: '0 -2px 8px rgba(0,0,0,0.3)',
  });
  const text = doc.createElement('span');
  text.textContent = LOAD_FAILED_MESSAGE;
  text.style.flex = '1';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = RETRY_LABEL;
  Object.assign(button.style, {
    minWidth: '64px', minHeight: '48px', padding: '0 16px', border: '0', borderRadius: '4px', background: '#fff', color: '#323232',
    font: '500 14px Roboto, sans-serif', textTransform: 'uppercase', cursor: 'pointer',
  });
  const remove = () => {
    box.remove();
    win?.removeEventListener('online', onRetry);
  };
  const onRetry = () => {
    remove();
    retry();
  };
  const win = doc.defaultView;
  button.addEventListener('click', onRetry);
  win?.addEventListener('online', onRetry);
  box.append(text, button);
  doc.body.append(box);
  return remove;
}
