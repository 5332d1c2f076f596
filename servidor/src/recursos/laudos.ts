import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Banco } from '../banco/index.ts';
import type { Autenticar } from '../autenticacao/sessoes.ts';
import { CURTO, LONGO, MAX_FOTO, ehFotoJpeg, numeroOpcional, texto, textoOpcional, validar, type TipoFoto } from '../validacao.ts';
import {
  emTransacaoNumerada,
  excluir,
  inserir,
  lerId,
  numerosDaConta,
  obter,
  proximoNumero,
  comZeros,
  responderDoc,
  pedeLeve,
  responderLista,
  substituir,
  registrosDaConta,
} from './comum.ts';

const NAO_ACHOU = 'Laudo não encontrado';
// The report editor's own labels.
const CONTEXTO = {
  registro: 'laudo',
  rotulos: {
    cliente_documento: 'CPF/CNPJ do cliente',
    cliente_email: 'E-mail do cliente',
    cliente_endereco: 'Endereço do cliente',
    numero_laudo: 'Nº do Laudo',
    data_vistoria: 'Data da Vistoria',
    local_vistoria: 'Local da Vistoria',
    equipamento_tipo: 'Tipo do equipamento',
    equipamento_marca: 'Marca',
    equipamento_modelo: 'Modelo',
    equipamento_serie: 'Nº de Série',
    equipamento_tensao: 'Tensão',
    equipamento_potencia: 'Potência',
    defeito_constatado: 'Defeito constatado',
    analise_tecnica: 'Análise técnica detalhada',
    causa_provavel: 'Causa provável',
    conclusao_tecnica: 'Conclusão técnica',
    recomendacao: 'Recomendação',
    orcamento_estimado: 'Orçamento estimado (R$)',
    tecnico_responsavel: 'Nome do técnico responsável',
    crea: 'CREA / Registro profissional',
    observacoes: 'Observações adicionais',
    fotos: 'Fotos do Laudo',
    incluirNoPdf: 'Sair no PDF',
  },
};

function ehEnderecoHttps(valor: string): boolean {
  if (valor.length > 2000) return false;
  try {
    return new URL(valor).protocol === 'https:';
  } catch {
    return false;
  }
}

// A report photo is a JPEG data URI, or the https:// address of a photo stored elsewhere.
const uriFoto = z
  .string()
  .max(MAX_FOTO)
  .refine((v) => ehFotoJpeg(v) || ehEnderecoHttps(v), { params: { foto: 'jpeg-ou-https' satisfies TipoFoto } });

const fotoLaudo = z.union([
  uriFoto,
  z.object({ uri: uriFoto, legenda: textoOpcional(500), incluirNoPdf: z.boolean().optional() }),
]);

const txt = textoOpcional(CURTO);
const longo = textoOpcional(LONGO);

export const esquemaLaudo = z.object({
  cliente_id: txt,
  cliente_nome: texto(CURTO).refine((s) => s.trim() !== '', { error: 'Selecione um cliente cadastrado ou digite o nome manualmente.' }),
  cliente_documento: txt,
  cliente_telefone: txt,
  cliente_email: txt,
  cliente_endereco: textoOpcional(2000),
  numero_laudo: texto(CURTO).trim().optional(),
  data_vistoria: txt,
  local_vistoria: txt,
  equipamento_tipo: texto(CURTO).refine((s) => s.trim() !== '', { error: 'Informe pelo menos o tipo do equipamento analisado.' }),
  equipamento_marca: txt,
  equipamento_modelo: txt,
  equipamento_serie: txt,
  equipamento_tensao: txt,
  equipamento_potencia: txt,
  defeito_constatado: longo,
  analise_tecnica: longo,
  causa_provavel: longo,
  conclusao_tecnica: longo,
  recomendacao: longo,
  orcamento_estimado: numeroOpcional(),
  tecnico_responsavel: txt,
  crea: txt,
  observacoes: longo,
  status: texto(50).optional(),
  fotos: z.array(fotoLaudo).max(8, { error: 'O laudo aceita no máximo 8 fotos.' }).optional(),
});

const FORMATO = /^LAUDO-(\d+)$/;
const lerNumeroLaudo = (t: string) => {
  const m = FORMATO.exec(t);
  return m ? Number(m[1]) : undefined;
};
const repetido = (numero: string) => `Já existe um laudo com o número "${numero}".`;

export function rotasLaudos(app: FastifyInstance, banco: Banco, autenticar: Autenticar): void {
  app.get('/api/laudos', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderLista(reply, banco, contaId, 'laudo', { leve: pedeLeve(req.query) });
  });

  app.get('/api/laudos/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    return responderDoc(reply, (await obter(banco, contaId, 'laudo', lerId(req.params), NAO_ACHOU)).doc);
  });

  // An empty number gets the account's next LAUDO-NNN; the app reads the answer's id.
  app.post('/api/laudos', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const corpo = validar(esquemaLaudo, req.body, CONTEXTO);
    const status = corpo.status?.trim() ? corpo.status : 'Em Análise';
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      let numero = corpo.numero_laudo ?? '';
      const automatico = numero === '';
      if (automatico) numero = `LAUDO-${comZeros(proximoNumero(await numerosDaConta(trx, contaId, 'laudo'), lerNumeroLaudo))}`;
      const { status: _s, ...dados } = corpo;
      return inserir(trx, contaId, 'laudo', { dados: { ...dados, numero_laudo: numero }, numero, status }, { detalhe: repetido(numero), automatico });
    });
    return responderDoc(reply, doc);
  });

  app.put('/api/laudos/:id', async (req, reply) => {
    const { contaId } = await autenticar(req);
    const id = lerId(req.params);
    const corpo = validar(esquemaLaudo, req.body, CONTEXTO);
    const doc = await emTransacaoNumerada(banco, contaId, async (trx) => {
      const atual = await registrosDaConta(trx, contaId, 'laudo').select('numero').where('id', '=', id).executeTakeFirst();
      // An edit that clears the number keeps the one the report already has.
      const numero = corpo.numero_laudo || atual?.numero || '';
      const { status, ...dados } = corpo;
      return substituir(
        trx,
        contaId,
        'laudo',
        id,
        { dados: { ...dados, numero_laudo: numero }, numero: numero || null, ...(status?.trim() ? { status } : {}) },
        NAO_ACHOU,
        repetido(numero),
      );
    });
    return responderDoc(reply, doc);
  });

  app.delete('/api/laudos/:id', async (req) => {
    const { contaId } = await autenticar(req);
    await excluir(banco, contaId, 'laudo', lerId(req.params), NAO_ACHOU);
    return { message: 'Laudo excluído!' };
  });
}
