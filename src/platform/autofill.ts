import { platformSlot } from './slot';

/** The platform's autofill service: ending a context lets it offer to save what was typed. */
export interface Autofill {
  finishAutofillContext(credentials: { login: string; password: string }): void;
}

type PasswordCredentialCtor = new (data: { id: string; password: string }) => Credential;

/** Chromium offers to save a password credential that the page hands over. */
class BrowserAutofill implements Autofill {
  finishAutofillContext(credentials: { login: string; password: string }): void {
    const ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
    if (!ctor || !navigator.credentials?.store) return;
    try {
      void navigator.credentials
        .store(new ctor({ id: credentials.login, password: credentials.password }))
        .catch(() => {});
    } catch {
      // An empty or refused credential: nothing to offer.
    }
  }
}

export const autofill = platformSlot<Autofill>(() => new BrowserAutofill());
