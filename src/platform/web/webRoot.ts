/** The page element the app is drawn into (index.html's `#root`). */
export function webRoot(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('page has no #root element');
  return root;
}
