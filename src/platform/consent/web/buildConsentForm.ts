import type { ConsentFormRequest } from '../ConsentDialogService';

/** The user's choice in the form; `undefined` when it was dismissed without one. */
export type ConsentChoice = 'PERSONALIZED' | 'NON_PERSONALIZED' | undefined;

const buttonStyle = {
  minHeight: '44px',
  padding: '0 16px',
  border: 'none',
  borderRadius: '4px',
  fontSize: '15px',
  fontWeight: '500',
  // A button takes the browser's own font unless told to inherit the dialog's.
  fontFamily: 'inherit',
  lineHeight: '1.25',
  cursor: 'pointer',
};

/**
 * Builds the consent form: a modal dialog naming the publisher, linking its
 * privacy policy and offering the two choices. Escape dismisses it without one.
 */
export function buildConsentForm(
  document: Document,
  request: ConsentFormRequest,
  onChoice: (choice: ConsentChoice) => void,
): HTMLElement {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, text?: string) => {
    const element = document.createElement(tag);
    if (text !== undefined) element.textContent = text;
    return element;
  };

  const backdrop = make('div');
  backdrop.dataset.testid = 'consent-dialog';
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483646',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    // The app's own font, which the page's body carries.
    fontFamily: 'inherit',
  });

  const dialog = make('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'consent-dialog-title');
  dialog.setAttribute('aria-describedby', 'consent-dialog-text');
  Object.assign(dialog.style, {
    maxWidth: '400px',
    padding: '24px',
    borderRadius: '8px',
    backgroundColor: '#ffffff',
    color: '#212121',
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onChoice(undefined);
  });

  const title = make('h2', 'Your privacy');
  title.id = 'consent-dialog-title';
  Object.assign(title.style, { margin: '0 0 12px', fontSize: '20px', fontWeight: '500' });

  const text = make(
    'p',
    `${request.publisherId} and its advertising partners show ads in this app. Personalised ads are chosen ` +
      'with data about you and your device; non-personalised ads are not. You can read how your data is used ' +
      'in the privacy policy.',
  );
  text.id = 'consent-dialog-text';
  Object.assign(text.style, { margin: '0 0 12px', fontSize: '14px', lineHeight: '1.5' });

  const link = make('a', 'Privacy policy');
  link.href = request.privacyUrl;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  Object.assign(link.style, { display: 'inline-block', marginBottom: '20px', fontSize: '14px' });

  const personalised = make('button', 'Personalised ads');
  personalised.type = 'button';
  Object.assign(personalised.style, buttonStyle, { color: '#ffffff', backgroundColor: '#1565c0' });
  personalised.addEventListener('click', () => onChoice('PERSONALIZED'));

  const nonPersonalised = make('button', 'Non-personalised ads');
  nonPersonalised.type = 'button';
  Object.assign(nonPersonalised.style, buttonStyle, { color: '#1565c0', backgroundColor: '#e3f2fd' });
  nonPersonalised.addEventListener('click', () => onChoice('NON_PERSONALIZED'));

  const actions = make('div');
  // Both choices one width: side by side where both fit, else one above the other, full width.
  Object.assign(actions.style, { display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(11em, 1fr))', gap: '8px' });
  actions.append(nonPersonalised, personalised);

  dialog.append(title, text, link, actions);
  backdrop.append(dialog);
  return backdrop;
}
