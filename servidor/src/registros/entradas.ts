import { esquemaEntrada, type CorpoEntradaEsquema } from '../../../modelos/entrada.ts';
import { proximoNumero } from '../../../modelos/numeracao.ts';
import { contaDe, permissao } from '../autenticacao/escopo.ts';
import { numerosDaConta } from './armazenamento.ts';
import { TABELA_REGISTROS, registro } from './descritor.ts';
import { FOTOS_DAS_LINHAS } from './fotos.ts';

export const entradas = registro({
  recurso: 'entrada',
  area: 'entradas',
  caminho: '/api/entradas',
  esquema: esquemaEntrada,
  contexto: { item: 'equipamento', rotulos: { observacao: 'Observações' } },
  naoAchou: 'Entrada não encontrada',
  alterado: 'Esta entrada foi alterada',
  excluido: 'Entrada excluída!',
  armazenamento: TABELA_REGISTROS,
  fotos: FOTOS_DAS_LINHAS,
  umRegistro: true,
  // A blank number gets the next free one inside the same transaction; a number in use is refused.
  numeracao: { campo: 'numero_os', automatico: {}, repetido: (numero) => `Já existe uma entrada com a OS "${numero}". Use outro número.` },
  backup: { nome: 'entradas', referencias: ['cliente_id'] },
  // Registered before '/:id' routes; the static segment wins in the router anyway.
  extras: (app, banco) => {
    app.get('/api/entradas/proximo-os', permissao('entradas', 'ler'), async (req) => {
      const numeros = await numerosDaConta(banco.db, entradas, contaDe(req).empresaId);
      // A proposal past the digit limit is still shown; saving it tells the technician why it is refused.
      return { proximo_os: proximoNumero(numeros) };
    });
  },
  exemplo: (marca): CorpoEntradaEsquema => ({
    numero_os: '',
    cliente_nome: `Cliente ${marca}`,
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', fotos: [], fotosNoPdf: false }],
  }),
});
