// A phone app's text fields show no focus ring; the browser draws one on
// every <input> and <textarea> unless told otherwise.
const RULES = 'input:focus, textarea:focus { outline: none; }';

export function installPageStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('kalvora-page-styles')) return;
  const style = document.createElement('style');
  style.id = 'kalvora-page-styles';
  style.textContent = RULES;
  document.head.appendChild(style);
}
