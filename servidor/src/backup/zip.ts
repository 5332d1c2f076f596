// Reading a backup ZIP from disk: the central directory checked before anything is unpacked, then one entry at a
// time, each checked against its declared size and its CRC.
import zlib from 'node:zlib';
import yauzl from 'yauzl';
import { Recusa } from '../erros.ts';
import { MANIFESTO, nomeValido, type LimitesRestauro } from './formato.ts';

export const recusa = (detalhe: string) => new Recusa(400, `Backup recusado: ${detalhe}`);
const DANIFICADO = 'o arquivo não é um ZIP válido ou está danificado.';

/** A size as a refusal writes it. */
export function tamanho(n: number): string {
  return n >= 1024 * 1024 ? `${Math.round(n / (1024 * 1024))} MB` : `${Math.max(1, Math.round(n / 1024))} KB`;
}

export type Zip = { zip: yauzl.ZipFile; entradas: Map<string, yauzl.Entry> };

function abrirZip(arquivo: string): Promise<yauzl.ZipFile> {
  return new Promise((ok, falha) => {
    yauzl.open(arquivo, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true, autoClose: false }, (e, zip) =>
      e || !zip ? falha(recusa(DANIFICADO)) : ok(zip),
    );
  });
}

/** Reads the central directory and checks every entry's name and declared size before anything is unpacked. */
export async function lerDiretorio(arquivo: string, limites: LimitesRestauro): Promise<Zip> {
  const zip = await abrirZip(arquivo);
  if (zip.entryCount > limites.entradas) {
    zip.close();
    throw recusa(`o arquivo tem ${zip.entryCount} itens, mais que o limite de ${limites.entradas}.`);
  }
  const entradas = new Map<string, yauzl.Entry>();
  let total = 0;
  try {
    await new Promise<void>((ok, falha) => {
      zip.on('error', () => falha(recusa(DANIFICADO)));
      zip.on('end', () => ok());
      zip.on('entry', (e: yauzl.Entry) => {
        const nome = e.fileName;
        if (!nomeValido(nome)) return falha(recusa(`o arquivo contém um item que não pertence a um backup do Tavrin ("${nome.slice(0, 80)}").`));
        if (entradas.has(nome)) return falha(recusa(`o item "${nome}" aparece duas vezes.`));
        if (e.isEncrypted()) return falha(recusa(`o item "${nome}" está protegido por senha.`));
        const limite = nome.endsWith('.jpg') ? limites.foto : nome === MANIFESTO ? limites.manifesto : limites.dados;
        if (e.uncompressedSize > limite) return falha(recusa(`o item "${nome}" passa do limite de ${tamanho(limite)}.`));
        total += e.uncompressedSize;
        if (total > limites.descompactado) return falha(recusa(`o conteúdo descompactado passa do limite de ${tamanho(limites.descompactado)}.`));
        entradas.set(nome, e);
        zip.readEntry();
      });
      zip.readEntry();
    });
  } catch (e) {
    zip.close();
    throw e;
  }
  return { zip, entradas };
}

/** One entry's bytes, checked against its declared size (by yauzl) and its CRC. */
export function lerEntrada({ zip }: Zip, e: yauzl.Entry): Promise<Buffer> {
  return new Promise((ok, falha) => {
    zip.openReadStream(e, (erro, s) => {
      if (erro || !s) return falha(recusa(`o item "${e.fileName}" está danificado.`));
      const partes: Buffer[] = [];
      let crc = 0;
      s.on('data', (p: Buffer) => {
        crc = zlib.crc32(p, crc);
        partes.push(p);
      });
      s.on('error', () => falha(recusa(`o item "${e.fileName}" está danificado.`)));
      s.on('end', () => (crc >>> 0 === e.crc32 >>> 0 ? ok(Buffer.concat(partes)) : falha(recusa(`o item "${e.fileName}" está danificado.`))));
    });
  });
}

/** The text of a named entry; refused when the ZIP lacks it. */
export async function lerTexto(z: Zip, nome: string): Promise<string> {
  const e = z.entradas.get(nome);
  if (!e) throw recusa(`falta o item "${nome}".`);
  return (await lerEntrada(z, e)).toString('utf8');
}
