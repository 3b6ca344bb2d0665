/** The badge every test creative carries, so nobody takes it for a real ad. */
export function createTestAdLabel(document: Document): HTMLElement {
  const label = document.createElement('span');
  label.textContent = 'Test ad';
  Object.assign(label.style, {
    display: 'inline-block',
    padding: '1px 4px',
    borderRadius: '2px',
    fontSize: '11px',
    fontWeight: '700',
    fontFamily: 'Roboto, sans-serif',
    color: '#ffffff',
    backgroundColor: '#bf360c',
  });
  return label;
}
