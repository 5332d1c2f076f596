// "Enviar para aprovação": the technician makes a link for a saved quote; the client, without an account,
// reads it and approves or refuses it once.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Banco, Database } from '../banco/index.ts';
import type { TabelaAprovacoes } from '../banco/tipos.ts';
import { contaDe, permissao } from '../autenticacao/escopo.ts';
import { hashToken } from '../autenticacao/sessoes.ts';
import { contadoresEmMemoria, type Contadores } from '../contadores.ts';
import { Recusa } from '../erros.ts';
import { lerId } from '../recursos/comum.ts';
import { mudarStatus, obter, registrosDaConta } from '../registros/armazenamento.ts';
import { clientes } from '../registros/clientes.ts';
import { empresa as perfilEmpresa } from '../registros/empresa.ts';
import { ordens } from '../registros/ordens.ts';
import type { EmpresaImpressa } from '../../../impressos/pecas.ts';
import { paginaAprovacao, paginaSimples, POLITICA_PAGINA } from './pagina.ts';
import { LIMITE_COMENTARIO_APROVACAO, LIMITE_NOME_APROVACAO, esquemaAprovacao, type AprovacaoCliente } from '../../../modelos/aprovacao.ts';
import { MAX_ASSINATURA } from '../../../modelos/imagemAssinatura.ts';
import type { Ordem } from '../../../modelos/ordem.ts';

export type ConfigAprovacao = {
  /** The address the links start with; by default the one the app called. */
  urlPublica: string | undefined;
  diasValidade: number;
  /** Unknown, expired or revoked links one address may open per window before being refused. */
  limiteFalhas: number;
  janelaMs: number;
};

export function lerConfigAprovacao(env: NodeJS.ProcessEnv): ConfigAprovacao {
  // Trailing slashes go first because the pattern below allows nothing after the host. An address
  // with a path fails that pattern and counts as not configured.
  const url = env.URL_PUBLICA?.trim().replace(/\/+$/, '');
  // Only plain digits are taken: " 50 " gives 50, while "-5", "1.5" or an unset variable give the
  // default.
  const inteiro = (v: string | undefined, padrao: number) => (v && /^\d+$/.test(v.trim()) ? Number(v.trim()) : padrao);
  return {
    urlPublica: url && /^https?:\/\/[^/\s]+$/.test(url) ? url : undefined,
    diasValidade: 30,
    limiteFalhas: inteiro(env.LIMITE_FALHAS_APROVACAO, 20),
    janelaMs: 15 * 60_000,
  };
}

/**
 * agora and contadores can be passed in; otherwise the system clock and in-memory counters are
 * used.
 */
export type OpcoesAprovacao = { banco: Banco; config: ConfigAprovacao; agora?: () => number; contadores?: Contadores };

const NAO_ACHOU = 'Documento não encontrado';
const MAX_RESPOSTAS = 50;
// A link answers only while its document is a quote: saved as another kind, it ends as if deleted.
const ehOrcamento = (ordem: { tipo_documento?: unknown }) => ordem.tipo_documento === 'orcamento';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const NAO_ENCONTRADA = paginaSimples('Link não encontrado', 'Este link de aprovação não existe, expirou ou foi cancelado. Peça um novo link a quem enviou o orçamento.');

// the document read once, for the check and for the page
type Link = TabelaAprovacoes & { ordem: Ordem };

/**
 * Sends every HTML answer of the public routes with the same headers. The token is part of the
 * address, hence no referrer, no indexing and no caching. The policy must be the page's own, or
 * the signature script would not run.
 */
function enviarPagina(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', POLITICA_PAGINA)
    .header('x-robots-tag', 'noindex, nofollow')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * A missing body, an absent field and a value that isn't a string all read as an empty string, so
 * the checks in the POST need no type tests.
 */
function lerCampo(corpo: unknown, nome: string): string {
  const v = (corpo as Record<string, unknown> | undefined)?.[nome];
  return typeof v === 'string' ? v : '';
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the length is compared first.
 */
function iguais(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// The form's refusal for the first member the answer's schema refused.
function motivoDaRecusa(problema: { path: PropertyKey[]; code: string; params?: { motivo?: string } } | undefined): string {
  const campo = problema?.path[0];
  if (problema?.params?.motivo === 'controle') {
    return `${campo === 'comentario' ? 'O comentário' : 'O nome'} tem caracteres que não podem ser usados. Apague-os e tente novamente.`;
  }
  if (campo === 'comentario') return `O comentário aceita no máximo ${LIMITE_COMENTARIO_APROVACAO} caracteres.`;
  if (campo === 'assinatura') return 'A assinatura não pôde ser lida. Limpe e assine novamente.';
  if (problema?.code === 'too_big') return `O nome aceita no máximo ${LIMITE_NOME_APROVACAO} caracteres.`;
  return 'Informe seu nome para responder.';
}

/** Making and revoking a quote's link: registered inside the authenticated scope. */
export async function rotasAprovacao(app: FastifyInstance, opcoes: OpcoesAprovacao): Promise<void> {
  const { banco, config } = opcoes;
  const agora = opcoes.agora ?? Date.now;
  const db = banco.db;

  async function revogarAtivos(trx: Kysely<Database>, contaId: string, ordemId: string, quando: string) {
    await trx
      .updateTable('aprovacoes')
      .set({ revogada_em: quando })
      .where('conta_id', '=', contaId)
      .where('ordem_id', '=', ordemId)
      .where('revogada_em', 'is', null)
      .where('decidida_em', 'is', null)
      .execute();
  }

  // A new link revokes the one before: only the last one sent answers.
  app.post('/api/ordens/:id/aprovacao', permissao('aprovacao', 'escrever'), async (req) => {
    const { empresaId: contaId } = contaDe(req);
    const id = lerId(req.params);
    const linha = await obter(db, ordens, contaId, id, NAO_ACHOU);
    if (!ehOrcamento(JSON.parse(linha.doc) as { tipo_documento?: unknown })) throw new Recusa(400, 'Só um orçamento salvo pode ser enviado para aprovação.');
    const token = randomBytes(32).toString('base64url');
    const criada = new Date(agora());
    const expira = new Date(criada.getTime() + config.diasValidade * 86_400_000);
    await db.transaction().execute(async (trx) => {
      await revogarAtivos(trx, contaId, id, criada.toISOString());
      await trx
        .insertInto('aprovacoes')
        .values({
          token_hash: hashToken(token),
          conta_id: contaId,
          ordem_id: id,
          chave_formulario: randomBytes(16).toString('base64url'),
          criada_em: criada.toISOString(),
          expira_em: expira.toISOString(),
          revogada_em: null,
          decidida_em: null,
          decisao: null,
          nome: null,
          comentario: null,
          assinatura: null,
        })
        .execute();
    });
    const base = config.urlPublica ?? `${req.protocol}://${req.host}`;
    return { link: `${base}/a/${token}`, expira_em: expira.toISOString() };
  });

  // The clients' latest answers, for the technician's notice: small enough to ask for every minute or so.
  app.get('/api/aprovacoes/respostas', permissao('aprovacao', 'ler'), async (req) => {
    const { empresaId: contaId } = contaDe(req);
    const limite = new Date(agora() - config.diasValidade * 86_400_000).toISOString();
    const pedido = (req.query as { desde?: unknown } | undefined)?.desde;
    const desde = typeof pedido === 'string' && !Number.isNaN(Date.parse(pedido)) && new Date(pedido).toISOString() > limite
      ? new Date(pedido).toISOString() : limite;
    const decididas = await db
      .selectFrom('aprovacoes')
      .select(['ordem_id', 'decisao', 'nome', 'comentario', 'decidida_em'])
      .where('conta_id', '=', contaId)
      .where('decidida_em', 'is not', null)
      .where('decidida_em', '>', desde)
      .orderBy('decidida_em', 'desc')
      .limit(MAX_RESPOSTAS)
      .execute();
    if (!decididas.length) return [];
    // the lean copy where there is one: the number and the client's name, never the photos
    const docs = await registrosDaConta(db, ordens, contaId)
      .select(['id', sql<string>`coalesce(leve, doc)`.as('texto')])
      .where('id', 'in', [...new Set(decididas.map((d) => d.ordem_id))])
      .execute();
    const porId = new Map(docs.map((d) => [d.id, JSON.parse(d.texto) as Record<string, unknown>]));
    const texto = (v: unknown) => (typeof v === 'string' ? v : '');
    // a deleted document's answer is no news
    return decididas.flatMap((d) => {
      const doc = porId.get(d.ordem_id);
      if (!doc) return [];
      return [{
        ordem_id: d.ordem_id, numero_os: texto(doc.numero_os), cliente_nome: texto(doc.cliente_nome),
        decisao: d.decisao === 'autorizado' ? 'autorizado' : 'nao_autorizado', nome: d.nome ?? '', comentario: d.comentario, em: d.decidida_em,
      }];
    });
  });

  app.delete('/api/ordens/:id/aprovacao', permissao('aprovacao', 'excluir'), async (req) => {
    const { empresaId: contaId } = contaDe(req);
    const id = lerId(req.params);
    await obter(db, ordens, contaId, id, NAO_ACHOU);
    await revogarAtivos(db, contaId, id, new Date(agora()).toISOString());
    return { message: 'Link de aprovação cancelado.' };
  });
}

// The client's decision could not be written: the link ended or was answered meanwhile (the document's write is undone).
class SemDecisao extends Error {}

/** The client's page of a link: public, with a limit on unknown links per address. */
export async function rotasPaginaAprovacao(app: FastifyInstance, opcoes: OpcoesAprovacao): Promise<void> {
  const { banco, config } = opcoes;
  const agora = opcoes.agora ?? Date.now;
  const db = banco.db;
  // counted in the database on PostgreSQL, so that guesses spread over instances add up
  const falhas = (opcoes.contadores ?? contadoresEmMemoria(agora))('aprovacao-falhas', config.janelaMs);

  // A link that answers: known, not revoked, not expired, of a company with a member not blocked, and its document still there
  // and still a quote.
  async function lerLink(token: string): Promise<Link | undefined> {
    if (!TOKEN.test(token)) return undefined;
    // a company whose members are all blocked serves no page
    const linha = await db
      .selectFrom('aprovacoes')
      .selectAll('aprovacoes')
      .where('aprovacoes.token_hash', '=', hashToken(token))
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('membros')
            .innerJoin('contas', 'contas.id', 'membros.conta_id')
            .select('membros.id')
            .whereRef('membros.empresa_id', '=', 'aprovacoes.conta_id')
            .where('contas.bloqueado', '=', 0),
        ),
      )
      .executeTakeFirst();
    if (!linha || linha.revogada_em !== null || linha.expira_em <= new Date(agora()).toISOString()) return undefined;
    const ordem = await registrosDaConta(db, ordens, linha.conta_id).select('doc').where('id', '=', linha.ordem_id).executeTakeFirst();
    if (!ordem) return undefined;
    const lida = JSON.parse(ordem.doc) as Ordem;
    return ehOrcamento(lida) ? { ...linha, ordem: lida } : undefined;
  }

  /**
   * The link of the request, or the one 404 page; a link that does not answer counts against the caller's address,
   * and past the limit it is refused with 429 (counted and checked in one step). A link that answers always does.
   */
  async function linkOuRecusa(req: FastifyRequest, reply: FastifyReply): Promise<Link | undefined> {
    const token = String((req.params as { token?: unknown }).token ?? '');
    const link = await lerLink(token);
    if (link) return link;
    if (await falhas.permitir(req.ip, config.limiteFalhas)) {
      enviarPagina(reply, 404, NAO_ENCONTRADA);
    } else {
      enviarPagina(reply.header('retry-after', String(Math.ceil(config.janelaMs / 1000))), 429,
        paginaSimples('Muitas tentativas', 'Muitos links inválidos a partir desta conexão. Aguarde alguns minutos e tente novamente.'));
    }
    return undefined;
  }

  // Only the company header's fields leave the account, and only this document's client.
  async function pagina(link: Link, extra: { erro?: string; aviso?: string; nome?: string; comentario?: string } = {}) {
    const empresaDoc = await registrosDaConta(db, perfilEmpresa, link.conta_id).select('doc').executeTakeFirst();
    let empresa: EmpresaImpressa | null = null;
    if (empresaDoc) {
      const e = JSON.parse(empresaDoc.doc) as Record<string, unknown>;
      const campo = (k: string) => (typeof e[k] === 'string' ? (e[k] as string) : null);
      empresa = {
        nome: campo('nome'), cnpj: campo('cnpj'), cpf: campo('cpf'), telefone: campo('telefone'), email: campo('email'),
        endereco: campo('endereco'), numero: campo('numero'), quadra: campo('quadra'), logo: campo('logo'),
        formato_valores: e.formato_valores === 'virgula' ? 'virgula' : 'ponto',
      };
    }
    const { ordem } = link;
    let cliente;
    if (typeof ordem.cliente_id === 'string' && ordem.cliente_id) {
      const c = await registrosDaConta(db, clientes, link.conta_id).select('doc').where('id', '=', ordem.cliente_id).executeTakeFirst();
      if (c) cliente = JSON.parse(c.doc);
    }
    const decisao: AprovacaoCliente | null = link.decidida_em
      ? { decisao: link.decisao === 'autorizado' ? 'autorizado' : 'nao_autorizado', nome: link.nome ?? '', comentario: link.comentario, em: link.decidida_em, assinatura: link.assinatura }
      : null;
    return paginaAprovacao({ ordem, cliente, empresa, agora: agora(), acao: '', chave: link.chave_formulario, decisao, ...extra });
  }

  await app.register(async (escopo) => {
    // The decision form posts URL-encoded fields; the signature is the largest of them.
    escopo.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_ASSINATURA + 8_000 }, (_req, corpo, feito) => {
      const campos: Record<string, string> = Object.create(null);
      for (const [k, v] of new URLSearchParams(String(corpo))) if (!(k in campos)) campos[k] = v;
      feito(null, campos);
    });

    escopo.get('/a/:token', async (req, reply) => {
      const link = await linkOuRecusa(req, reply);
      if (!link) return reply;
      return enviarPagina(reply, 200, await pagina(link));
    });

    escopo.post('/a/:token', async (req, reply) => {
      const link = await linkOuRecusa(req, reply);
      if (!link) return reply;
      // Another site cannot post for the client: the browser's own markers first, then the form's key.
      const site = req.headers['sec-fetch-site'];
      const origem = req.headers.origin;
      const propria = `${req.protocol}://${req.host}`;
      // With no referrer the browser sends "Origin: null" for the page's own form; Sec-Fetch-Site still tells.
      const deFora = typeof site === 'string'
        ? site !== 'same-origin' && site !== 'none'
        : typeof origem === 'string' && origem !== 'null' && origem !== propria && origem !== config.urlPublica;
      if (deFora || !iguais(lerCampo(req.body, 'chave'), link.chave_formulario)) {
        return enviarPagina(reply, 403, paginaSimples('Envio recusado', 'Abra o link do orçamento novamente e envie a resposta pela página.'));
      }
      if (link.decidida_em) return enviarPagina(reply, 409, await pagina(link, { aviso: 'Este orçamento já foi respondido.' }));

      const acao = lerCampo(req.body, 'acao');
      const nome = lerCampo(req.body, 'nome').trim().replace(/\s+/g, ' ');
      const comentario = lerCampo(req.body, 'comentario').trim();
      const assinatura = lerCampo(req.body, 'assinatura').trim();
      const voltar = (erro: string) =>
        pagina(link, { erro, nome: nome.slice(0, LIMITE_NOME_APROVACAO), comentario: comentario.slice(0, LIMITE_COMENTARIO_APROVACAO) }).then((h) => enviarPagina(reply, 400, h));
      if (acao !== 'aprovar' && acao !== 'recusar') return voltar('Escolha "Aprovar orçamento" ou "Recusar".');
      const decisao = acao === 'aprovar' ? 'autorizado' : 'nao_autorizado';
      // A signature sent with a refusal is checked as well, though only an approval keeps it.
      const lido = esquemaAprovacao.safeParse({ decisao, nome, comentario: comentario || null, assinatura: assinatura || null, em: new Date(agora()).toISOString() });
      if (!lido.success) return voltar(motivoDaRecusa(lido.error.issues[0]));
      const registro: AprovacaoCliente = { ...lido.data, assinatura: acao === 'aprovar' ? lido.data.assinatura : null };
      const { em } = registro;
      // The document first (a conditional write that a technician's save based on the version before it meets as a
      // 409), then the link, in the order a delete locks them.
      const decidiu = await db
        .transaction()
        .execute(async (trx) => {
          const escrita = { autor: { tipo: 'cliente', nome } as const, em };
          const doc = await mudarStatus(trx, ordens, link.conta_id, link.ordem_id, decisao, escrita, { aprovacao: registro }, ehOrcamento);
          if (doc === undefined) throw new SemDecisao();
          // The first decision wins: the row changes only while undecided, not revoked and its company not all blocked.
          const r = await trx
            .updateTable('aprovacoes')
            .set({ decidida_em: em, decisao, nome, comentario: registro.comentario, assinatura: registro.assinatura })
            .where('token_hash', '=', link.token_hash)
            .where('decidida_em', 'is', null)
            .where('revogada_em', 'is', null)
            .where('conta_id', 'in', (eb) =>
              eb.selectFrom('membros').innerJoin('contas', 'contas.id', 'membros.conta_id').select('membros.empresa_id').where('contas.bloqueado', '=', 0),
            )
            .executeTakeFirst();
          if (Number(r.numUpdatedRows) !== 1) throw new SemDecisao();
          return true;
        })
        .catch((e: unknown) => {
          if (e instanceof SemDecisao) return false;
          throw e;
        });
      if (!decidiu) {
        const depois = await lerLink(String((req.params as { token: string }).token));
        if (!depois) return enviarPagina(reply, 404, NAO_ENCONTRADA);
        return enviarPagina(reply, 409, await pagina(depois, { aviso: 'Este orçamento já foi respondido.' }));
      }
      // Back to the page by GET, so that reloading it never posts again.
      return reply.code(303).header('location', req.url.split('?')[0] ?? '/').header('cache-control', 'no-store').send();
    });
  });
}
