/*
 * Serves the documents under /api/ordens: list, read, create, replace, delete and change of
 * status. Each handler first gets the account from autenticar and passes its contaId to the
 * storage helper, which does the actual work. Bodies go through validar before anything is
 * written, so a refused one changes nothing. Creation runs in emTransacaoNumerada, while
 * replacement works directly on banco.db.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { CURTO, LONGO, MEDIO, listaFotos, numeroOpcional, texto, textoOpcional, validar } from '../validacao.ts';
import { esquemaAssinatura } from './assinatura.ts';
import { excluir, lerId, mudarStatus, obter, responderDoc, pedeLeve, responderLista, substituir, inserir, emTransacaoNumerada } from './comum.ts';

const NAO_ACHOU = 'Documento não encontrado';
// Each line of a document is a "Serviço" on its screen.
const CONTEXTO = { item: 'serviço' };

/**
 * The keys are what the status route accepts and stores; the labels are used here for its answer.
 * A key added here is accepted at once, since the enum is derived from this object.
 */
export const STATUS_ORDEM = {
  pendente: 'Pendente',
  autorizado: 'Autorizado',
  nao_autorizado: 'Não Autorizado',
  em_andamento: 'Em Andamento',
  concluido: 'Concluído',
  a_entregar: 'A Entregar',
  entregue: 'Entregue',
  a_receber: 'A Receber',
  recebido: 'Recebido',
  garantia: 'Garantia',
} as const;
/**
 * Object.keys is typed as string[], which would lose the literal keys. The cast restores them as a
 * non-empty tuple, which is true while STATUS_ORDEM has at least one entry.
 */
const chavesStatus = Object.keys(STATUS_ORDEM) as [keyof typeof STATUS_ORDEM, ...(keyof typeof STATUS_ORDEM)[]];

/**
 * The member name fotos must match the one textoLeve looks for in each line, or the photos would
 * stay in the lean copy.
 */
const esquemaItem = z.object({
  equipamento: textoOpcional(CURTO),
  marca: textoOpcional(CURTO),
  modelo: textoOpcional(CURTO),
  serie: textoOpcional(CURTO),
  numero_serie: textoOpcional(CURTO),
  defeito: textoOpcional(LONGO),
  servico: textoOpcional(LONGO),
  valor: numeroOpcional(),
  quantidade: numeroOpcional(),
  fotos: listaFotos().optional(),
  fotosNoPdf: z.boolean().optional(),
});

/**
 * The number is trimmed before the minimum is checked: " 12 " becomes "12", and spaces alone are
 * refused. There is no status member, and z.object drops unknown keys, so a status sent in the
 * body never reaches dados.
 */
export const esquemaOrdem = z.object({
  numero_os: texto(CURTO).trim().min(1, { error: 'O campo Número da OS precisa ser preenchido.' }),
  cliente_id: textoOpcional(CURTO),
  cliente_nome: textoOpcional(CURTO),
  cliente_telefone: textoOpcional(CURTO),
  tipo_documento: z.enum(['orcamento', 'nota_servico', 'ordem_servico', 'recibo']),
  equipamentos: z.array(esquemaItem).max(100, { error: 'O documento aceita no máximo 100 serviços.' }).optional(),
  valor: numeroOpcional(),
  desconto: numeroOpcional(),
  tipo_desconto: z.enum(['%', 'R$']).optional(),
  data: textoOpcional(CURTO),
  prazo: textoOpcional(CURTO),
  observacao: textoOpcional(LONGO),
  garantia: textoOpcional(CURTO),
  // Older records kept the payment methods as three flags.
  tipo_pagamento: z
    .union([texto(CURTO), z.object({ dinheiro: z.boolean().optional(), cartao: z.boolean().optional(), pix: z.boolean().optional() })])
    .nullable()
    .optional(),
  chave_pix: textoOpcional(CURTO),
  nome_proprietario_pix: textoOpcional(CURTO),
  sinal_adiantamento: numeroOpcional(),
  assinatura_cliente: esquemaAssinatura,
});

const esquemaStatus = z.object({ status: z.enum(chavesStatus, { error: 'Escolha um status válido.' }) });

const repetido = (numero: string) => `O número da OS "${numero}" já foi utilizado. Escolha outro número.`;

export function rotasOrdens(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/ordens', async (req, reply) => {
    const { contaId } = await autenticar(req);
    // The query string decides whether the list goes out lean or with its photos.
    return responderLista(reply, banco, contaId, 'ordem', { leve: pedeLeve(req.query) });
  });

  app.get('/api/ordens/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderDoc(reply, (await obter(banco, contaId, 'ordem', lerId(req.params), NAO_ACHOU)).doc);
  });

  // A new document starts "pendente"; its status then changes only through /status.
  app.post('/api/ordens', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const dados = validar(esquemaOrdem, req.body, CONTEXTO);
    // The number here is the one typed in the body, so automatico is false; unlike reports,
    // nothing generates one.
    const doc = await emTransacaoNumerada(banco, contaId, (trx) =>
      inserir(trx, contaId, 'ordem', { dados, numero: dados.numero_os, status: 'pendente' }, { detalhe: repetido(dados.numero_os), automatico: false }),
    );
    return responderDoc(reply, doc);
  });

  app.put('/api/ordens/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    // Checked before the record is looked up, so a bad body gets 400 even when the id does not
    // exist.
    const dados = validar(esquemaOrdem, req.body, CONTEXTO);
    // No status is passed along with the new content. The repetido sentence is handed over for a
    // number that another document already uses.
    return responderDoc(reply, await substituir(banco.db, contaId, 'ordem', id, { dados, numero: dados.numero_os }, NAO_ACHOU, repetido(dados.numero_os)));
  });

  app.delete('/api/ordens/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'ordem', lerId(req.params), NAO_ACHOU);
    return { message: 'Documento excluído!' };
  });

  app.put('/api/ordens/:id/status', async (req) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    // After this line status is one of the STATUS_ORDEM keys, so the lookup in the answer finds a
    // label: em_andamento reads "Em Andamento".
    const { status } = validar(esquemaStatus, req.body);
    await mudarStatus(banco, contaId, 'ordem', id, status, NAO_ACHOU);
    return { message: `Status atualizado para "${STATUS_ORDEM[status]}"` };
  });
}
