// The routes of a stored record kind, from its descriptor: list (lean or whole), one record, create, replace,
// delete, status; or, for a profile, read and write the one record.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Banco } from '../banco/index.ts';
import { contaDe, permissao } from '../autenticacao/escopo.ts';
import type { ContaAutenticada } from '../autenticacao/sessoes.ts';
import { DETALHE_SEM_PERMISSAO, EXCLUI_SO_OS_PROPRIOS, TIPOS_DOCUMENTO_POR_PAPEL, podeExcluirRegistro, podeTipoDocumento } from '../../../modelos/papeis.ts';
import { validar } from '../validacao.ts';
import { Recusa } from '../erros.ts';
import type { Descritor, DescritorDeLista, DescritorDePerfil, Obj } from '../registros/descritor.ts';
import { COLUNAS_VERSAO, comVersao, excluir, mudarStatus, obter, registrosDaConta, type Escrita } from '../registros/armazenamento.ts';
import { criarRegistro, gravarPerfil, substituirRegistro } from '../registros/gravar.ts';
import { numerosDaSerie, vizinhosNaSerie } from '../registros/serie.ts';
import { proximoNumero } from '../../../modelos/numeracao.ts';
import { lerId, pedeLeve, responderDoc, responderLista } from './comum.ts';

/** The version a write was based on (`versao` of the body, or of the query of a delete); none from an older app. */
function lerVersao(valor: unknown): number | undefined {
  if (valor === undefined || valor === null || valor === '') return undefined;
  const n = typeof valor === 'string' && /^\d{1,15}$/.test(valor) ? Number(valor) : valor;
  if (typeof n === 'number' && Number.isSafeInteger(n) && n >= 1) return n;
  throw new Recusa(400, 'A versão do registro é inválida.');
}

const membro = (objeto: unknown, nome: string): unknown =>
  objeto && typeof objeto === 'object' && !Array.isArray(objeto) ? (objeto as Obj)[nome] : undefined;

// A signed-in account's write, based on the version its body (or query) names.
function escritaDe(req: FastifyRequest, de: unknown = req.body): Escrita {
  const conta = contaDe(req);
  return { autor: { tipo: 'usuario', nome: conta.nome, membro_id: conta.membroId }, versao: lerVersao(membro(de, 'versao')) };
}

const semPermissao = () => new Recusa(403, DETALHE_SEM_PERMISSAO);

/** A role held to some document kinds (`tipo_documento`) may write only those. */
function conferirTipo(conta: ContaAutenticada, dados: Obj | undefined): void {
  const tipo = dados?.tipo_documento;
  if (typeof tipo === 'string' && !podeTipoDocumento(conta.papel, tipo)) throw semPermissao();
}

/**
 * What a role limited to some records may do to a stored one: an atendente changes only documents of its kinds, a
 * técnico or atendente deletes only what it created. Nothing to check for the owner; a record of no one is left
 * for the route to answer 404.
 */
async function conferirGuardado(banco: Banco, d: Descritor, conta: ContaAutenticada, id: string, operacao: 'escrever' | 'excluir'): Promise<void> {
  const limitado = operacao === 'excluir' ? EXCLUI_SO_OS_PROPRIOS.includes(conta.papel) : false;
  if (!limitado && !TIPOS_DOCUMENTO_POR_PAPEL[conta.papel]) return;
  const linha = await registrosDaConta(banco.db, d, conta.empresaId).select(['criado_por', sql<string>`coalesce(leve, doc)`.as('texto')]).where('id', '=', id).executeTakeFirst();
  if (!linha) return;
  let doc: Obj | undefined;
  try {
    doc = JSON.parse(linha.texto) as Obj;
  } catch {
    doc = undefined;
  }
  conferirTipo(conta, doc);
  if (operacao === 'excluir') {
    const criador = linha.criado_por ? (JSON.parse(linha.criado_por) as { membro_id?: string }).membro_id : undefined;
    if (!podeExcluirRegistro(conta.papel, d.area, criador === conta.membroId)) throw semPermissao();
  }
}

/** The kind's routes, as a plugin of the authenticated scope; `registros`, the list it is in (its series). */
export function rotasDeRegistro(banco: Banco, d: Descritor, registros: readonly Descritor[]): FastifyPluginAsync {
  return async (app) => (d.perfil ? rotasDePerfil(app, banco, d) : rotasDeLista(app, banco, d, vizinhosNaSerie(d, registros)));
}

// A body that fails today's checks may still send back unchanged what the stored record already held.
async function lerCorpo(banco: Banco, d: Descritor, contaId: string, corpo: unknown, id?: string): Promise<Obj> {
  try {
    return validar(d.esquema, corpo, d.contexto);
  } catch (e) {
    if (!(e instanceof Recusa) || e.status !== 400) throw e;
    let guardado = registrosDaConta(banco.db, d, contaId).select('doc');
    if (id !== undefined) guardado = guardado.where('id', '=', id);
    const atual = await guardado.executeTakeFirst();
    if (!atual) throw e;
    return validar(d.esquema, corpo, d.contexto, { registro: JSON.parse(atual.doc) });
  }
}

function rotasDeLista(app: FastifyInstance, banco: Banco, d: DescritorDeLista, vizinhos: readonly DescritorDeLista[]): void {
  const { caminho, naoAchou } = d;
  const leve = !!d.fotos?.esvaziar;
  const [ler, escrever, apagar] = [permissao(d.area, 'ler'), permissao(d.area, 'escrever'), permissao(d.area, 'excluir')];

  // compressed by the list itself, by batch and with levels for its body
  app.get(caminho, { compress: false, ...ler }, async (req, reply) =>
    responderLista(reply, banco, d, contaDe(req).empresaId, leve ? { leve: pedeLeve(req.query) } : {}),
  );

  d.extras?.(app, banco);

  // a kind numbered in a series with others: the series' next free number (before the '/:id' routes)
  if (d.numeracao?.serie) {
    app.get(`${caminho}/proximo-os`, ler, async (req) => {
      const numeros = await numerosDaSerie(banco.db, [d, ...vizinhos], contaDe(req).empresaId);
      // A proposal past the digit limit is still shown; saving it tells the technician why it is refused.
      return { proximo_os: proximoNumero(numeros) };
    });
  }

  if (d.umRegistro) {
    app.get(`${caminho}/:id`, ler, async (req, reply) => responderDoc(reply, (await obter(banco.db, d, contaDe(req).empresaId, lerId(req.params), naoAchou)).resposta));
  }

  app.post(caminho, escrever, async (req, reply) => {
    const { empresaId: contaId } = contaDe(req);
    const dados = validar(d.esquema, req.body, d.contexto);
    conferirTipo(contaDe(req), dados);
    await d.conferir?.(banco.db, contaId, dados);
    return responderDoc(reply, await criarRegistro(banco, d, contaId, dados, escritaDe(req).autor, vizinhos));
  });

  if (d.editavel !== false) {
    app.put(`${caminho}/:id`, escrever, async (req, reply) => {
      const { empresaId: contaId } = contaDe(req);
      const id = lerId(req.params);
      const escrita = escritaDe(req);
      const dados = await lerCorpo(banco, d, contaId, req.body, id);
      conferirTipo(contaDe(req), dados);
      await conferirGuardado(banco, d, contaDe(req), id, 'escrever');
      await d.conferir?.(banco.db, contaId, dados);
      return responderDoc(reply, await substituirRegistro(banco, d, contaId, id, dados, escrita, vizinhos));
    });
  }

  app.delete(`${caminho}/:id`, apagar, async (req) => {
    const { versao } = escritaDe(req, req.query);
    await conferirGuardado(banco, d, contaDe(req), lerId(req.params), 'excluir');
    if (!(await excluir(banco.db, d, contaDe(req).empresaId, lerId(req.params), versao))) throw new Recusa(404, naoAchou);
    return { message: d.excluido };
  });

  const st = d.status;
  if (st?.tipo === 'fechado') {
    app.put(`${caminho}/:id/status`, escrever, async (req) => {
      const { empresaId: contaId } = contaDe(req);
      const id = lerId(req.params);
      await conferirGuardado(banco, d, contaDe(req), id, 'escrever');
      const escrita = escritaDe(req);
      const { status } = validar(st.esquema, req.body);
      if ((await mudarStatus(banco.db, d, contaId, id, status, escrita)) === undefined) throw new Recusa(404, naoAchou);
      return { message: `Status atualizado para "${st.rotulos[status]}"` };
    });
  }
}

function rotasDePerfil(app: FastifyInstance, banco: Banco, d: DescritorDePerfil): void {
  app.get(d.caminho, permissao(d.area, 'ler'), async (req, reply) => {
    const linha = await registrosDaConta(banco.db, d, contaDe(req).empresaId).select(['doc', ...COLUNAS_VERSAO]).executeTakeFirst();
    return responderDoc(reply, linha ? comVersao(linha.doc, linha) : 'null');
  });

  app.post(d.caminho, permissao(d.area, 'escrever'), async (req, reply) => {
    const { empresaId: contaId } = contaDe(req);
    const escrita = escritaDe(req);
    const dados = await lerCorpo(banco, d, contaId, req.body);
    return responderDoc(reply, await gravarPerfil(banco, d, contaId, dados, escrita));
  });
}
