// The routes every stored record resource shares: list (lean or whole), one record, create, replace, delete, status.
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import { contaDe } from '../autenticacao/escopo.ts';
import { validar, type Contexto } from '../validacao.ts';
import { Recusa } from '../erros.ts';
import { excluir, inserir, lerId, mudarStatus, obter, pedeLeve, registrosDaConta, responderDoc, responderLista, substituir, type Recurso } from './comum.ts';

export type DefinicaoRecurso<E extends z.ZodType<Record<string, unknown>>, S extends string> = {
  caminho: string;
  recurso: Recurso;
  esquema: E;
  contexto?: Contexto;
  naoAchou: string;
  /** The answer of a delete. */
  excluido: string;
  /** The list also answers ?leve=1 without photos. */
  leve?: boolean;
  /** GET caminho/:id answers one record. */
  umRegistro?: boolean;
  /** A create of its own (numbered records); by default the body is stored as it is. */
  criar?: (contaId: string, dados: z.output<E>) => Promise<string>;
  /** A replace of its own; false for records that are never edited. */
  substituir?: ((contaId: string, id: string, dados: z.output<E>) => Promise<string>) | false;
  /** PUT caminho/:id/status, with the status's label for the answer. */
  status?: { esquema: z.ZodType<{ status: S }>; rotulos: Record<S, string> };
  /** Routes of the resource's own, registered before the shared ones. */
  extras?: (app: FastifyInstance) => void;
};

export function rotasDeRegistro<E extends z.ZodType<Record<string, unknown>>, S extends string>(app: FastifyInstance, banco: Banco, d: DefinicaoRecurso<E, S>): void {
  const { caminho, recurso, naoAchou } = d;
  const ler = (corpo: unknown) => validar(d.esquema, corpo, d.contexto);
  // An edit may send back unchanged what the record already held before today's checks.
  const lerEdicao = async (contaId: string, id: string, corpo: unknown) => {
    try {
      return ler(corpo);
    } catch (e) {
      if (!(e instanceof Recusa) || e.status !== 400) throw e;
      const atual = await registrosDaConta(banco.db, contaId, recurso).select('doc').where('id', '=', id).executeTakeFirst();
      if (!atual) throw e;
      return validar(d.esquema, corpo, d.contexto, { registro: JSON.parse(atual.doc) });
    }
  };

  // compressed by the list itself, by batch and with levels for its body
  app.get(caminho, { compress: false }, async (req, reply) =>
    responderLista(reply, banco, contaDe(req).contaId, recurso, d.leve ? { leve: pedeLeve(req.query) } : {}),
  );

  d.extras?.(app);

  if (d.umRegistro) {
    app.get(`${caminho}/:id`, async (req, reply) =>
      responderDoc(reply, (await obter(banco, contaDe(req).contaId, recurso, lerId(req.params), naoAchou)).doc),
    );
  }

  app.post(caminho, async (req, reply) => {
    const { contaId } = contaDe(req);
    const dados = ler(req.body);
    return responderDoc(reply, d.criar ? await d.criar(contaId, dados) : await inserir(banco.db, contaId, recurso, { dados }));
  });

  const trocar = d.substituir;
  if (trocar !== false) {
    app.put(`${caminho}/:id`, async (req, reply) => {
      const { contaId } = contaDe(req);
      const id = lerId(req.params);
      const dados = await lerEdicao(contaId, id, req.body);
      return responderDoc(reply, trocar ? await trocar(contaId, id, dados) : await substituir(banco.db, contaId, recurso, id, { dados }, naoAchou));
    });
  }

  app.delete(`${caminho}/:id`, async (req) => {
    await excluir(banco, contaDe(req).contaId, recurso, lerId(req.params), naoAchou);
    return { message: d.excluido };
  });

  const st = d.status;
  if (st) {
    app.put(`${caminho}/:id/status`, async (req) => {
      const { contaId } = contaDe(req);
      const id = lerId(req.params);
      const { status } = validar(st.esquema, req.body);
      await mudarStatus(banco, contaId, recurso, id, status, naoAchou);
      return { message: `Status atualizado para "${st.rotulos[status]}"` };
    });
  }
}
