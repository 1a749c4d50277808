// The page a browser shows when the app has ended but its tab stayed open; it loads with the exit.
export const kAppEndedText = '应用已退出，您可以关闭此页面';

/** A page over everything saying the app has ended; "重新打开" starts it again. */
export function showAppEndedPage(doc: Document): void {
  if (doc.getElementById('qm-app-ended')) return;
  const page = doc.createElement('div');
  page.id = 'qm-app-ended';
  page.setAttribute('role', 'alert');
  page.setAttribute('data-testid', 'qm-app-ended');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    background: '#fff',
    color: '#666',
    fontSize: '15px',
  });
  const text = doc.createElement('p');
  text.textContent = kAppEndedText;
  text.style.margin = '0';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  Object.assign(again.style, {
    padding: '8px 32px',
    fontSize: '14px',
    color: '#2255cc',
    background: '#fff',
    border: '1px solid #2255cc',
    borderRadius: '18px',
  });
  again.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(text, again);
  doc.body.append(page);
  // Nothing of the ended app stays reachable by keyboard or screen reader.
  for (const child of Array.from(doc.body.children)) {
    if (child !== page) child.setAttribute('inert', '');
  }
}
