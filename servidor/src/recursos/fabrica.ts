// The routes of a stored record kind, from its descriptor: list (lean or whole), one record, create, replace,
// delete, status; or, for a profile, read and write the one record.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { contaDe } from '../autenticacao/escopo.ts';
import { validar } from '../validacao.ts';
import { Recusa } from '../erros.ts';
import type { Descritor, DescritorDeLista, DescritorDePerfil, Obj } from '../registros/descritor.ts';
import { COLUNAS_VERSAO, comVersao, excluir, mudarStatus, obter, registrosDaConta, type Escrita } from '../registros/armazenamento.ts';
import { criarRegistro, gravarPerfil, substituirRegistro } from '../registros/gravar.ts';
import { vizinhosNaSerie } from '../registros/serie.ts';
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
  return { autor: { tipo: 'usuario', nome: contaDe(req).nome }, versao: lerVersao(membro(de, 'versao')) };
}

/** The kind's routes, as a plugin of the authenticated scope; `registros`, the list it is in (its series). */
export function rotasDeRegistro(banco: Banco, d: Descritor, registros: readonly Descritor[] = [d]): FastifyPluginAsync {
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

  // compressed by the list itself, by batch and with levels for its body
  app.get(caminho, { compress: false }, async (req, reply) =>
    responderLista(reply, banco, d, contaDe(req).contaId, leve ? { leve: pedeLeve(req.query) } : {}),
  );

  d.extras?.(app, banco, [d, ...vizinhos]);

  if (d.umRegistro) {
    app.get(`${caminho}/:id`, async (req, reply) => responderDoc(reply, (await obter(banco.db, d, contaDe(req).contaId, lerId(req.params), naoAchou)).resposta));
  }

  app.post(caminho, async (req, reply) => {
    const { contaId } = contaDe(req);
    const dados = validar(d.esquema, req.body, d.contexto);
    return responderDoc(reply, await criarRegistro(banco, d, contaId, dados, escritaDe(req).autor, vizinhos));
  });

  if (d.editavel !== false) {
    app.put(`${caminho}/:id`, async (req, reply) => {
      const { contaId } = contaDe(req);
      const id = lerId(req.params);
      const escrita = escritaDe(req);
      const dados = await lerCorpo(banco, d, contaId, req.body, id);
      return responderDoc(reply, await substituirRegistro(banco, d, contaId, id, dados, escrita, vizinhos));
    });
  }

  app.delete(`${caminho}/:id`, async (req) => {
    const { versao } = escritaDe(req, req.query);
    if (!(await excluir(banco.db, d, contaDe(req).contaId, lerId(req.params), versao))) throw new Recusa(404, naoAchou);
    return { message: d.excluido };
  });

  const st = d.status;
  if (st?.tipo === 'fechado') {
    app.put(`${caminho}/:id/status`, async (req) => {
      const { contaId } = contaDe(req);
      const id = lerId(req.params);
      const escrita = escritaDe(req);
      const { status } = validar(st.esquema, req.body);
      if ((await mudarStatus(banco.db, d, contaId, id, status, escrita)) === undefined) throw new Recusa(404, naoAchou);
      return { message: `Status atualizado para "${st.rotulos[status]}"` };
    });
  }
}

function rotasDePerfil(app: FastifyInstance, banco: Banco, d: DescritorDePerfil): void {
  app.get(d.caminho, async (req, reply) => {
    const linha = await registrosDaConta(banco.db, d, contaDe(req).contaId).select(['doc', ...COLUNAS_VERSAO]).executeTakeFirst();
    return responderDoc(reply, linha ? comVersao(linha.doc, linha) : 'null');
  });

  app.post(d.caminho, async (req, reply) => {
    const { contaId } = contaDe(req);
    const escrita = escritaDe(req);
    const dados = await lerCorpo(banco, d, contaId, req.body);
    return responderDoc(reply, await gravarPerfil(banco, d, contaId, dados, escrita));
  });
}
