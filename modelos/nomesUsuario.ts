// Sign-in names that look alike are one name: compatibility forms (full-width letters) fold, invisible
// characters are refused, and a name takes its letters from one script (a Cyrillic "і" in a Latin name
// is a disguise, not a name). No zod here: the backend's normalization and the schema share it.

// Format characters (zero-width space and joiners, BOM, soft hyphen, direction marks), every space but the
// plain one, and the blank letters and selectors that draw nothing.
const INVISIVEIS = /[\p{Cf}\p{Zl}\p{Zp}\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000\u115f\u1160\u3164\uffa0\u2800\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u;

export const temInvisiveis = (nome: string) => INVISIVEIS.test(nome);

// Scripts that write names; those used together in one language count as one (Japanese, Korean).
const ESCRITAS: [string, RegExp][] = [
  ['latina', /\p{Script=Latin}/u],
  ['grega', /\p{Script=Greek}/u],
  ['cirilica', /\p{Script=Cyrillic}/u],
  ['armenia', /\p{Script=Armenian}/u],
  ['hebraica', /\p{Script=Hebrew}/u],
  ['arabe', /\p{Script=Arabic}/u],
  ['devanagari', /\p{Script=Devanagari}/u],
  ['tailandesa', /\p{Script=Thai}/u],
  ['georgiana', /\p{Script=Georgian}/u],
  ['cja', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];

/** Whether every letter of the name comes from one script (digits and punctuation belong to none). */
export function umaSoEscrita(nome: string): boolean {
  let achada: string | undefined;
  for (const c of nome.normalize('NFKC')) {
    if (!/\p{L}/u.test(c)) continue;
    const escrita = ESCRITAS.find(([, r]) => r.test(c))?.[0] ?? `outra:${c}`;
    if (achada === undefined) achada = escrita;
    else if (achada !== escrita) return false;
  }
  return true;
}

/** The name accounts are told apart by: compatibility forms folded, invisible characters dropped, no case. */
export function nomeNormal(usuario: string): string {
  return usuario.normalize('NFKC').replace(new RegExp(INVISIVEIS.source, 'gu'), '').trim().toLocaleLowerCase('pt-BR');
}
