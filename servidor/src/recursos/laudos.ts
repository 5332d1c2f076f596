/*
 * Sets up the report routes through the shared route builder, replacing its create and substitute
 * steps with ones that settle the report number first. Both steps run inside emTransacaoNumerada
 * and do their reads and writes through the same trx. The number is kept twice, in dados as
 * numero_laudo and beside it as numero, so both places must be set together. Status also travels
 * beside dados and is taken out of the body before the write.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Banco } from '../banco/index.ts';
import { esquemaLaudo } from '../../../modelos/laudo.ts';
import { STATUS_NOVO_LAUDO } from '../../../modelos/status.ts';
import { emTransacaoNumerada, inserir, numerosDaConta, proximoAutomatico, registrosDaConta, substituir } from './comum.ts';
import { rotasDeRegistro } from './fabrica.ts';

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


/**
 * Anchored at both ends: "LAUDO-007" gives "007" through lerNumeroLaudo, while "LAUDO-7A" or a
 * free-form number gives undefined.
 */
const FORMATO = /^LAUDO-(\d+)$/;
const lerNumeroLaudo = (t: string) => FORMATO.exec(t)?.[1];
const repetido = (numero: string) => `Já existe um laudo com o número "${numero}".`;

export const rotasLaudos: FastifyPluginAsync<{ banco: Banco }> = async (app, { banco }) => {
  rotasDeRegistro(app, banco, {
    caminho: '/api/laudos',
    recurso: 'laudo',
    esquema: esquemaLaudo,
    contexto: CONTEXTO,
    naoAchou: NAO_ACHOU,
    excluido: 'Laudo excluído!',
    leve: true,
    umRegistro: true,
    // An empty number gets the account's next LAUDO-NNN; the app reads the answer's id.
    criar: (contaId, corpo) => {
      // The trim only serves the test: a missing or blank status gets the default, a filled one is
      // stored as sent.
      const status = corpo.status?.trim() ? corpo.status : STATUS_NOVO_LAUDO;
      return emTransacaoNumerada(banco, contaId, async (trx) => {
        // Missing and null both become the empty string here, so one comparison decides whether to
        // generate.
        let numero = corpo.numero_laudo ?? '';
        const automatico = numero === '';
        if (automatico) numero = `LAUDO-${proximoAutomatico(await numerosDaConta(trx, contaId, 'laudo'), lerNumeroLaudo)}`;
        const { status: _s, ...dados } = corpo;
        // The numero_laudo after the spread overrides the one in the body, so a generated number
        // also shows inside the document.
        return inserir(trx, contaId, 'laudo', { dados: { ...dados, numero_laudo: numero }, numero, status }, { detalhe: repetido(numero), automatico });
      });
    },
    substituir: (contaId, id, corpo) =>
      emTransacaoNumerada(banco, contaId, async (trx) => {
        // Read before the write because the body may lack a number. An unknown id leaves atual
        // undefined, and the chain below then ends in the empty string.
        const atual = await registrosDaConta(trx, contaId, 'laudo').select('numero').where('id', '=', id).executeTakeFirst();
        // An edit that clears the number keeps the one the report already has.
        const numero = corpo.numero_laudo || atual?.numero || '';
        const { status, ...dados } = corpo;
        // With LAUDO-004 stored and the field cleared, both copies stay LAUDO-004. If neither side
        // has a number, the column gets null while dados keeps the empty text. The status key is
        // added only when filled, so a blank one is not passed on as a new value.
        return substituir(
          trx,
          contaId,
          'laudo',
          id,
          { dados: { ...dados, numero_laudo: numero }, numero: numero || null, ...(status?.trim() ? { status } : {}) },
          NAO_ACHOU,
          repetido(numero),
        );
      }),
  });
};
