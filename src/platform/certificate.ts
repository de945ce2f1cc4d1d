import { platformSlot } from './slot';

/**
 * Adds a CA certificate to the trusted store used by every HTTPS and WSS
 * connection of the process. Android takes it through its network security
 * configuration; there is no runtime call here, so the step only checks that
 * the asset is a PEM certificate.
 */
export interface CertificateStore {
  addTrustedCertificate(pemBytes: Uint8Array): Promise<void>;
}

export class InvalidCertificateError extends Error {
  constructor() {
    super('The certificate asset is not a PEM certificate');
    this.name = 'InvalidCertificateError';
  }
}

export function isPemCertificate(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(bytes);
  return /-----BEGIN CERTIFICATE-----[\s\S]+-----END CERTIFICATE-----/.test(text);
}

export const certificateStore = platformSlot<CertificateStore>(() => ({
  async addTrustedCertificate(pemBytes: Uint8Array) {
    if (!isPemCertificate(pemBytes)) throw new InvalidCertificateError();
  },
}));
