/*
 * Builds request bodies for documents, check-ins and reports, so a test states just the number or
 * the fields it cares about. Each call returns a new object, which a test may change without
 * touching another's. Where extra fields are accepted they are spread last and replace a default
 * whole: an equipamentos passed in takes the place of the entire list.
 */
import { fotoJpeg } from './ajuda.ts';

// Bodies as the app sends them.
export function ordem(numero: string, extra: Record<string, unknown> = {}) {
  return {
    numero_os: numero,
    cliente_id: 'c1',
    cliente_nome: 'João',
    cliente_telefone: '(11) 98888-7777',
    tipo_documento: 'orcamento',
    equipamentos: [
      { equipamento: 'Notebook', marca: 'Dell', modelo: 'X', serie: '', defeito: 'Não liga', servico: 'Troca', valor: 150, quantidade: 1, fotos: [fotoJpeg()], fotosNoPdf: true },
    ],
    valor: 150,
    desconto: 0,
    tipo_desconto: '%',
    data: '10/05/2025',
    prazo: '5 dias',
    observacao: '',
    garantia: '90 dias',
    tipo_pagamento: 'dinheiro,pix',
    chave_pix: 'a@b.c',
    nome_proprietario_pix: 'Ana',
    sinal_adiantamento: 0,
    ...extra,
  };
}

/**
 * An empty numero makes the server pick the automatic number. The second equipment row is blank,
 * so a check-in is also sent with an unfilled item.
 */
export const entrada = (numero: string) => ({
  numero_os: numero,
  cliente_id: 'c1',
  cliente_nome: 'João',
  cliente_telefone: '(11) 98888-7777',
  equipamentos: [
    { equipamento: 'Notebook', marca: 'Dell', modelo: 'X', defeito: 'Não liga', fotos: [fotoJpeg()], fotosNoPdf: true },
    { equipamento: '', marca: '', modelo: '', defeito: '', fotos: [], fotosNoPdf: false },
  ],
  observacao: null,
  data_entrada: '',
});

/**
 * With numero_laudo left empty the server numbers the report itself; pass it in extra to choose
 * the number.
 */
export const laudo = (extra: Record<string, unknown> = {}) => ({
  cliente_id: null,
  cliente_nome: 'Maria',
  cliente_documento: '',
  cliente_telefone: '',
  cliente_email: '',
  cliente_endereco: '',
  numero_laudo: '',
  data_vistoria: '10/05/2025',
  local_vistoria: '',
  equipamento_tipo: 'Geladeira',
  equipamento_marca: '',
  equipamento_modelo: '',
  equipamento_serie: '',
  equipamento_tensao: '',
  equipamento_potencia: '',
  defeito_constatado: '',
  analise_tecnica: '',
  causa_provavel: '',
  conclusao_tecnica: '',
  recomendacao: '',
  orcamento_estimado: 0,
  tecnico_responsavel: '',
  crea: '',
  observacoes: '',
  status: 'Em Análise',
  fotos: [],
  ...extra,
});

