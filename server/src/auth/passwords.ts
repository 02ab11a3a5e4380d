import { hash, verify } from '@node-rs/argon2';

export interface HashCost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

/** argon2id (the library's default algorithm) with the given cost. */
export function passwordHasher(cost: HashCost) {
  // Checked against when the e-mail is unknown, so that both refusals take the same time.
  const decoy = hash('velmora-decoy-password', cost);
  return {
    hash: (password: string): Promise<string> => hash(password, cost),
    async verify(stored: string | undefined, password: string): Promise<boolean> {
      if (stored === undefined) {
        await verify(await decoy, password).catch(() => false);
        return false;
      }
      return verify(stored, password).catch(() => false);
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;
