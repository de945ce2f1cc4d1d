/** Checks of the login form. */
export const AuthorizationFormValidator = {
  /** 3 to 20 characters once trimmed; used for the login and for the password. */
  isLoginValid(text: string): boolean {
    const length = text.trim().length;
    return length >= 3 && length <= 20;
  },
};

/** A bare dotted host with a top-level part of letters, "https://" allowed in front. */
export const serverPattern = /^(https:\/\/)?[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
