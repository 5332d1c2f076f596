import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';
import type { Banco } from '../banco/index.ts';
import { registrosDaConta, type Recurso } from '../recursos/comum.ts';
import { STATUS_ORDEM } from '../../../modelos/status.ts';
import { FORMATO, MANIFESTO, PREFIXO_JPEG, RECURSOS, VERSAO, arquivoDados, trocarFotos } from './formato.ts';

// Rows per read: whole records carry their photos, so few at a time; lean ones are small.
const LOTE_INTEIRO = 10;
const LOTE_LEVE = 200;

type Linha = { seq: number | string; doc: string };

// Oldest first, in batches on seq, so memory holds one batch whatever the account's size.
async function* linhas(banco: Banco, contaId: string, recurso: Recurso, leve: boolean): AsyncGenerator<Linha> {
  let depois: number | string | undefined;
  for (;;) {
    let q = registrosDaConta(banco.db, contaId, recurso).select(['seq', leve ? 'leve' : 'doc']);
    if (depois !== undefined) q = q.where('seq', '>', depois as number);
    const lote = (await q.orderBy('seq', 'asc').limit(leve ? LOTE_LEVE : LOTE_INTEIRO).execute()) as Record<string, unknown>[];
    for (const l of lote) {
      const doc = (leve ? (l.leve ?? null) : l.doc) as string | null;
      yield { seq: l.seq as number, doc: doc ?? (await inteiro(banco, contaId, recurso, l.seq as number)) };
    }
    if (lote.length < (leve ? LOTE_LEVE : LOTE_INTEIRO)) return;
    depois = lote[lote.length - 1]!.seq as number;
  }
}

async function inteiro(banco: Banco, contaId: string, recurso: Recurso, seq: number): Promise<string> {
  return (await registrosDaConta(banco.db, contaId, recurso).select('doc').where('seq', '=', seq).executeTakeFirstOrThrow()).doc;
}

const ehDataUri = (v: string) => v.startsWith(PREFIXO_JPEG);

// The records file: the API's JSON, each photo replaced by its path in the ZIP.
async function* jsonDoRecurso(banco: Banco, contaId: string, recurso: Recurso) {
  yield '[';
  let i = 0;
  for await (const l of linhas(banco, contaId, recurso, false)) {
    const doc = await trocarFotos(recurso, JSON.parse(l.doc), String(l.seq), (v, nome) => (ehDataUri(v) ? nome : v));
    yield (i++ ? ',\n' : '\n') + JSON.stringify(doc);
  }
  yield '\n]\n';
}

// Spreadsheet cells: text quoted when needed; one that a spreadsheet would run as a formula is kept as text.
function celula(v: unknown): string {
  if (v === null || v === undefined) return '';
  let t = String(v);
  if (/^[=+\-@\t\r]/.test(t)) t = `'${t}`;
  return /[";\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
}
const valor = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2).replace('.', ',') : '');
const linhaCsv = (cels: string[]) => cels.join(';') + '\r\n';

type Planilha = { nome: string; recurso: Recurso; cabecalho: string[]; linha: (d: Record<string, unknown>) => string[] };

const TIPOS_DOCUMENTO: Record<string, string> = { orcamento: 'Orçamento', nota_servico: 'Nota de Serviço', ordem_servico: 'Ordem de Serviço', recibo: 'Recibo' };

const PLANILHAS: Planilha[] = [
  {
    nome: 'planilhas/clientes.csv',
    recurso: 'cliente',
    cabecalho: ['Nome', 'Telefone', 'E-mail', 'CPF/CNPJ', 'Razão social', 'CEP', 'Endereço', 'Número', 'Quadra'],
    linha: (d) => [d.nome, d.telefone, d.email, d.cpf_cnpj, d.razao_social, d.cep, d.endereco, d.numero, d.quadra].map(celula),
  },
  {
    nome: 'planilhas/documentos.csv',
    recurso: 'ordem',
    cabecalho: ['Número', 'Tipo', 'Status', 'Data', 'Cliente', 'Telefone', 'Desconto', 'Tipo de desconto', 'Valor (R$)'],
    linha: (d) => [
      celula(d.numero_os),
      celula(TIPOS_DOCUMENTO[String(d.tipo_documento)] ?? d.tipo_documento),
      celula(STATUS_ORDEM[d.status as keyof typeof STATUS_ORDEM] ?? d.status),
      celula(d.data),
      celula(d.cliente_nome),
      celula(d.cliente_telefone),
      valor(d.desconto),
      celula(d.tipo_desconto),
      valor(d.valor),
    ],
  },
  {
    nome: 'planilhas/financeiro.csv',
    recurso: 'financeiro',
    cabecalho: ['Data', 'Tipo', 'Descrição', 'Categoria', 'Cliente', 'Valor (R$)'],
    linha: (d) => [
      celula(d.data),
      celula(d.tipo === 'receita' ? 'Receita' : d.tipo === 'despesa' ? 'Despesa' : d.tipo),
      celula(d.descricao),
      celula(d.categoria),
      celula(d.cliente_nome),
      valor(d.valor),
    ],
  },
];

// UTF-8 with BOM and ";" so a Brazilian spreadsheet opens it in columns, amounts with a decimal comma.
async function* csv(banco: Banco, contaId: string, p: Planilha) {
  yield '\uFEFF' + linhaCsv(p.cabecalho.map(celula));
  for await (const l of linhas(banco, contaId, p.recurso, true)) yield linhaCsv(p.linha(JSON.parse(l.doc)));
}

// One entry at a time: the next is added only once the previous one's bytes went out, so a slow client holds
// back the database reads instead of piling the ZIP up in memory.
// yazl keeps every entry's callback until the end (for the central directory): the source is dropped once
// taken, or each photo would stay in memory through the callback.
function adicionar(zip: ZipFile, nome: string, fonte: () => Readable, compactar = true): Promise<void> {
  let pendente: (() => Readable) | null = fonte;
  return new Promise((ok, falha) => {
    zip.addReadStreamLazy(nome, { compress: compactar, mtime: new Date() }, (cb) => {
      const s = pendente!();
      pendente = null;
      s.once('end', () => ok());
      s.once('error', falha);
      cb(null, s);
    });
  });
}

/** The ZIP of everything the account owns, produced as it is read. */
export function exportar(banco: Banco, contaId: string, aoFalhar: (e: unknown) => void): Readable {
  const zip = new ZipFile();
  const saida = zip.outputStream as Readable;
  (async () => {
    const manifesto = { formato: FORMATO, versao: VERSAO, criado_em: new Date().toISOString(), recursos: RECURSOS };
    await adicionar(zip, MANIFESTO, () => Readable.from([Buffer.from(JSON.stringify(manifesto, null, 2))]));
    for (const recurso of RECURSOS) {
      await adicionar(zip, arquivoDados(recurso), () => Readable.from(jsonDoRecurso(banco, contaId, recurso), { objectMode: false }));
    }
    // Photos go in a pass of their own, under the names the records file gave them.
    for (const recurso of RECURSOS) {
      if (recurso !== 'empresa' && recurso !== 'ordem' && recurso !== 'entrada' && recurso !== 'laudo') continue;
      for await (const l of linhas(banco, contaId, recurso, false)) {
        const fotos: { nome: string; uri: string }[] = [];
        await trocarFotos(recurso, JSON.parse(l.doc), String(l.seq), (v, nome) => {
          if (ehDataUri(v)) fotos.push({ nome, uri: v });
          return v;
        });
        for (const f of fotos) {
          // JPEG does not shrink: stored as is.
          await adicionar(zip, f.nome, () => Readable.from([Buffer.from(f.uri.slice(PREFIXO_JPEG.length), 'base64')]), false);
        }
      }
    }
    for (const p of PLANILHAS) await adicionar(zip, p.nome, () => Readable.from(csv(banco, contaId, p), { objectMode: false }));
    zip.end();
  })().catch((e) => {
    aoFalhar(e);
    // A cut stream: the client never takes a partial ZIP for a whole one.
    saida.destroy(new Error('exportação interrompida'));
  });
  return saida;
}
