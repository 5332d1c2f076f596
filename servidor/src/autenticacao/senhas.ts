/*
 * Hashes passwords with scrypt and checks them later. gerarHashSenha writes the cost parameters
 * and a random salt into the stored string, and conferirSenha reads them back from there, so both
 * reach derivar with matching inputs.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 32;

function derivar(senha: string, sal: Buffer, n: number, r: number, p: number, tamanho: number): Promise<Buffer> {
  // scrypt needs about 128 * n * r bytes, which is 16 MiB for 16384 and 8. The ceiling is twice
  // that and grows with the parameters read from a stored hash.
  const opcoes: ScryptOptions = { N: n, r, p, maxmem: 128 * n * r * 2 };
  return new Promise((ok, falha) => scrypt(senha, sal, tamanho, opcoes, (e, chave) => (e ? falha(e) : ok(chave))));
}

// "scrypt$N$r$p$sal$hash" (base64url), so the parameters can be raised later without breaking old hashes.
export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, N, R, P, TAMANHO);
  return ['scrypt', N, R, P, sal.toString('base64url'), chave.toString('base64url')].join('$');
}

export async function conferirSenha(senha: string, armazenado: string): Promise<boolean> {
  const partes = armazenado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, sal, hash] = partes as [string, string, string, string, string, string];
  const esperado = Buffer.from(hash, 'base64url');
  const obtido = await derivar(senha, Buffer.from(sal, 'base64url'), Number(n), Number(r), Number(p), esperado.length);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return obtido.length === esperado.length && timingSafeEqual(obtido, esperado);
}

// Spent on unknown login names so that they take as long as a wrong password.
let hashFicticio: Promise<string> | undefined;
export async function conferirSenhaFicticia(senha: string): Promise<void> {
  // Keeps the promise rather than its result, so simultaneous first calls share one hash.
  hashFicticio ??= gerarHashSenha('senha-ficticia');
  await conferirSenha(senha, await hashFicticio);
}
