import { randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

export interface TokenClaims {
  login: string;
  permissions: string[];
}

/** Signs and checks the token pair; the key is made when the simulator starts. */
export class TokenIssuer {
  private readonly secret = new Uint8Array(randomBytes(32));
  /** Tokens issued before the current generation are refused (as if they had expired). */
  private generation = 0;
  accessTtlSec = 15 * 60;
  refreshTtlSec = 30 * 86_400;

  async issuePair(claims: TokenClaims): Promise<{ jwt: string; refresh: string }> {
    const now = Math.floor(Date.now() / 1000);
    const sign = (typ: string, ttl: number) =>
      new SignJWT({ permissions: claims.permissions, typ, gen: this.generation })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(claims.login)
        .setIssuedAt(now)
        .setExpirationTime(now + ttl)
        .setJti(randomUUID())
        .sign(this.secret);
    return {
      jwt: await sign('access', this.accessTtlSec),
      refresh: await sign('refresh', this.refreshTtlSec),
    };
  }

  /** The login of a valid token of that kind, else undefined. */
  async verify(token: string, typ: 'access' | 'refresh'): Promise<string | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      if (payload.typ !== typ || payload.gen !== this.generation || typeof payload.sub !== 'string')
        return undefined;
      return payload.sub;
    } catch {
      return undefined;
    }
  }

  /** Every token issued so far stops working. */
  expireAll(): void {
    this.generation++;
  }
}
