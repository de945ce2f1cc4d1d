const emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

/** Checks of the support form; the login form uses `isMessageValid` as its not-blank check. */
export const SupportFormValidator = {
  isMessageValid(text: string): boolean {
    return text.trim() !== '';
  },

  /** The address as typed must match whole, so a blank around it makes it invalid. */
  isEmailValid(text: string): boolean {
    return text.trim() !== '' && emailPattern.test(text);
  },
};
