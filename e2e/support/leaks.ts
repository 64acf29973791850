// Finds secrets (passwords, session tokens) in what the browser sent or printed.

export type Observation = {
  /** Where the text was seen, e.g. "request URL" or "console.error". */
  kind: string;
  text: string;
};

export type Leak = {
  kind: string;
  /** The observed text with every secret masked, safe to print. */
  masked: string;
};

// Shorter values would match by chance; the app accepts no password under 6 characters.
const MIN_SECRET_LENGTH = 6;

/** The forms a secret takes in a URL or header besides its own spelling. */
function spellings(secret: string): string[] {
  const encoded = encodeURIComponent(secret);
  return [...new Set([secret, encoded, encoded.replace(/%20/g, '+')])];
}

export function maskSecrets(text: string, secrets: Iterable<string>): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret.length < MIN_SECRET_LENGTH) continue;
    for (const form of spellings(secret)) masked = masked.split(form).join('‹secret›');
  }
  return masked;
}

export function findLeaks(observations: Observation[], secrets: Iterable<string>): Leak[] {
  const usable = [...secrets].filter((secret) => secret.length >= MIN_SECRET_LENGTH);
  const forms = usable.flatMap(spellings);
  return observations
    .filter((observation) => forms.some((form) => observation.text.includes(form)))
    .map((observation) => ({
      kind: observation.kind,
      masked: maskSecrets(observation.text, usable),
    }));
}

/** Every text under a "token" key, at any depth of a decoded JSON body. */
export function tokensIn(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(tokensIn);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    key === 'token' && typeof inner === 'string' ? [inner] : tokensIn(inner),
  );
}
