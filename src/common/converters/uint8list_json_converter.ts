/**
 * Converts bytes to Base64 text and back through the binary strings of btoa and atob, passing null
 * or undefined through as null.
 */
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/**
 * Each byte is spread as one call argument, and engines limit how many a call may take.
 */
const chunk = 0x8000;

export class Base64FormatError extends Error {
  constructor() {
    super('Invalid Base64 text');
    this.name = 'Base64FormatError';
  }
}

/** Bytes in JSON as standard Base64 text (RFC 4648 alphabet, "=" padding). */
export const Uint8ListJsonConverter = {
  toJson(bytes: Uint8Array | null | undefined): string | null {
    if (bytes == null) return null;
    let binary = '';
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
    }
    return btoa(binary);
  },

  fromJson(text: string | null | undefined): Uint8Array | null {
    if (text == null) return null;
    // atob alone would accept whitespace and missing padding, so the strict check comes first.
    if (!base64Pattern.test(text)) throw new Base64FormatError();
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  },
};
