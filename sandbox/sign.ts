import { createHash } from 'node:crypto';

/** The signature the server expects: keys sorted, "k=v" joined by "&", then "&" + word; MD5, upper case. */
export function computeSign(params: Record<string, string>, word: string): string {
  const text = Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
  return createHash('md5').update(`${text}&${word}`, 'utf8').digest('hex').toUpperCase();
}
