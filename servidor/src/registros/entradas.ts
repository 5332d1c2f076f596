import { esquemaEntrada, type CorpoEntradaEsquema } from '../../../modelos/entrada.ts';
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
  // A blank number gets the next free one inside the same transaction; a number in use is refused. Documents count
  // the same OS numbers: a check-in never takes a document's.
  numeracao: {
    campo: 'numero_os',
    automatico: {},
    repetido: (numero) => `Já existe uma entrada com a OS "${numero}". Use outro número.`,
    serie: { nome: 'os', usado: (numero) => `Já existe um documento com a OS "${numero}". Use outro número.` },
  },
  backup: { nome: 'entradas', referencias: ['cliente_id'] },
  exemplo: (marca): CorpoEntradaEsquema => ({
    numero_os: '',
    cliente_nome: `Cliente ${marca}`,
    equipamentos: [{ equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', fotos: [], fotosNoPdf: false }],
  }),
});
