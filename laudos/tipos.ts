// The technical report as the backend stores it (resource /api/laudos), the editor's working
// form, and the pure rules between them.
import { corresponde, prepararBusca } from '../common/busca';
import { DATA_INVALIDA, dataExiste, lerNumero } from '../common/formatos';
import type { Cliente } from '../modelos/cliente';
import { normalizarFotosLaudo, textoDe } from '../impressos/valores';
import type { CampoTextoLaudo, CorpoLaudoEsquema, FotoLaudo, Laudo } from '../modelos/laudo';
import type { PedidoDiagnostico, RespostaDiagnostico } from '../modelos/diagnostico';
import { MAXIMO_FOTOS_LAUDO, STATUS_NOVO_LAUDO } from '../modelos/status';
import { versaoDe } from '../core/versoes';

// The app's own shape of a body must still be one the schema accepts.
type Conforme<T extends Esquema, Esquema> = T;

export { MAXIMO_FOTOS_LAUDO, STATUS_NOVO_LAUDO };
export type { CampoTextoLaudo, FotoLaudo, Laudo };
// The printed report reads stored texts and photos as the editor does.
export { textoDe } from '../impressos/valores';

/** The free texts of a report, in the order the report body sends them. */
export const TEXTOS_CLIENTE = ['cliente_nome', 'cliente_documento', 'cliente_telefone', 'cliente_email', 'cliente_endereco'] as const satisfies readonly CampoTextoLaudo[];
export const TEXTOS_EQUIPAMENTO = [
  'equipamento_tipo', 'equipamento_marca', 'equipamento_modelo', 'equipamento_serie', 'equipamento_tensao', 'equipamento_potencia',
] as const satisfies readonly CampoTextoLaudo[];
export const TEXTOS_DIAGNOSTICO = ['defeito_constatado', 'analise_tecnica', 'causa_provavel', 'conclusao_tecnica', 'recomendacao'] as const satisfies readonly CampoTextoLaudo[];

export const TEXTOS_LAUDO: readonly CampoTextoLaudo[] = [
  ...TEXTOS_CLIENTE, 'numero_laudo', 'data_vistoria', 'local_vistoria', ...TEXTOS_EQUIPAMENTO, ...TEXTOS_DIAGNOSTICO,
  'tecnico_responsavel', 'crea', 'observacoes',
];

/** The report body of a create or an update, members in the order the backend is sent them. */
export type CorpoLaudo = Conforme<
  { cliente_id: string | null } & Record<CampoTextoLaudo, string> & {
    orcamento_estimado: number;
    status: string;
    fotos: FotoLaudo[];
  },
  CorpoLaudoEsquema
>;

/** The editor's texts, one per text field of the report, plus the picked client's id and the status. */
export type FormLaudo = Record<CampoTextoLaudo, string> & {
  /** the picked registered client's id; empty when none was picked */
  cliente_id: string;
  status: string;
};

export function formLaudoVazio(dataVistoria = ''): FormLaudo {
  const form = { cliente_id: '', status: STATUS_NOVO_LAUDO } as FormLaudo;
  for (const campo of TEXTOS_LAUDO) form[campo] = '';
  form.data_vistoria = dataVistoria;
  return form;
}

/** Nothing typed: every text empty but the inspection date, no client picked, the first status. */
export const laudoSemDigitacao = (f: FormLaudo) =>
  !f.cliente_id && f.status === STATUS_NOVO_LAUDO && TEXTOS_LAUDO.every((c) => c === 'data_vistoria' || !f[c].trim());

/** What the editor holds after loading one stored report. */
export type LaudoCarregado = {
  laudoEmEdicaoId: string | null;
  /** the version the report was read at, which its update names */
  versaoLaudoEmEdicao: number | null;
  clienteCadastrado: boolean;
  formLaudo: FormLaudo;
  orcamentoTexto: string;
  fotosLaudo: FotoLaudo[];
};

export function laudoParaEdicao(laudo: Laudo): LaudoCarregado {
  const form = formLaudoVazio();
  for (const campo of TEXTOS_LAUDO) form[campo] = textoDe(laudo[campo]);
  form.cliente_id = textoDe(laudo.cliente_id);
  form.status = textoDe(laudo.status) || STATUS_NOVO_LAUDO;
  const orcamento = typeof laudo.orcamento_estimado === 'number' && Number.isFinite(laudo.orcamento_estimado) ? laudo.orcamento_estimado : 0;
  return {
    laudoEmEdicaoId: laudo.id ?? null,
    versaoLaudoEmEdicao: versaoDe(laudo) ?? null,
    clienteCadastrado: form.cliente_id !== '',
    formLaudo: form,
    orcamentoTexto: orcamento !== 0 ? String(orcamento) : '',
    fotosLaudo: normalizarFotosLaudo(laudo.fotos),
  };
}

/** The refusal of a save, in the order the checks run; null when it may be sent. */
export function recusaLaudo(form: FormLaudo): { titulo: string; mensagem: string } | null {
  if (!form.cliente_nome.trim()) {
    return { titulo: 'Cliente obrigatório', mensagem: 'Selecione um cliente cadastrado ou digite o nome manualmente.' };
  }
  if (!form.equipamento_tipo.trim()) {
    return { titulo: 'Equipamento obrigatório', mensagem: 'Informe pelo menos o tipo do equipamento analisado.' };
  }
  if (form.data_vistoria.trim() && !dataExiste(form.data_vistoria)) return { titulo: 'Data inválida', mensagem: DATA_INVALIDA };
  return null;
}

/**
 * The report body: the picked client's id only in registered mode (empty text when none was
 * picked), texts as typed, the budget read as every amount ("150,50" is 150.5), every photo.
 */
export function corpoLaudo(s: { formLaudo: FormLaudo; clienteCadastrado: boolean; orcamentoTexto: string; fotosLaudo: readonly FotoLaudo[] }): CorpoLaudo {
  const f = s.formLaudo;
  return {
    cliente_id: s.clienteCadastrado ? f.cliente_id : null,
    cliente_nome: f.cliente_nome,
    cliente_documento: f.cliente_documento,
    cliente_telefone: f.cliente_telefone,
    cliente_email: f.cliente_email,
    cliente_endereco: f.cliente_endereco,
    numero_laudo: f.numero_laudo,
    data_vistoria: f.data_vistoria,
    local_vistoria: f.local_vistoria,
    equipamento_tipo: f.equipamento_tipo,
    equipamento_marca: f.equipamento_marca,
    equipamento_modelo: f.equipamento_modelo,
    equipamento_serie: f.equipamento_serie,
    equipamento_tensao: f.equipamento_tensao,
    equipamento_potencia: f.equipamento_potencia,
    defeito_constatado: f.defeito_constatado,
    analise_tecnica: f.analise_tecnica,
    causa_provavel: f.causa_provavel,
    conclusao_tecnica: f.conclusao_tecnica,
    recomendacao: f.recomendacao,
    orcamento_estimado: lerNumero(s.orcamentoTexto) ?? 0,
    tecnico_responsavel: f.tecnico_responsavel,
    crea: f.crea,
    observacoes: f.observacoes,
    status: f.status,
    fotos: s.fotosLaudo.map((foto) => ({ uri: foto.uri, legenda: foto.legenda, incluirNoPdf: foto.incluirNoPdf })),
  };
}

/** The client texts a registered client fills in. */
export function camposDoCliente(cliente: Cliente): Pick<FormLaudo, 'cliente_id' | (typeof TEXTOS_CLIENTE)[number]> {
  const c = cliente as Cliente & { documento?: unknown };
  return {
    cliente_id: textoDe(c.id),
    cliente_nome: textoDe(c.nome),
    cliente_documento: textoDe(c.cpf_cnpj) || textoDe(c.documento),
    cliente_telefone: textoDe(c.telefone),
    cliente_email: textoDe(c.email),
    cliente_endereco: textoDe(c.endereco),
  };
}

/** The "Escolher Cliente" search: name, phone or document containing the query, case and accents ignored, numbers by their digits. */
export function filtrarClientesLaudo(clientes: readonly Cliente[], busca: string): Cliente[] {
  const consulta = prepararBusca(busca);
  if (consulta.vazia) return [...clientes];
  return clientes.filter((cliente) => {
    const { cliente_nome, cliente_telefone, cliente_documento } = camposDoCliente(cliente);
    return corresponde({ textos: [cliente_nome], numeros: [cliente_telefone, cliente_documento] }, consulta);
  });
}

// --- AI-assisted diagnosis ---------------------------------------------------------------------

export type CorpoDiagnostico = PedidoDiagnostico;

/** The bare Base64 of a photo: what follows the data URI's comma; a text without one goes whole. */
export const base64DaFoto = (uri: string) => (uri.includes(',') ? uri.split(',')[1] : uri);

export function corpoDiagnostico(form: FormLaudo, sintomas: string, fotos: readonly FotoLaudo[]): CorpoDiagnostico {
  return {
    equipamento_tipo: form.equipamento_tipo,
    equipamento_marca: form.equipamento_marca,
    equipamento_modelo: form.equipamento_modelo,
    equipamento_serie: form.equipamento_serie,
    sintomas,
    fotos: fotos.map((f) => base64DaFoto(f.uri)),
  };
}

export function recusaDiagnostico(form: FormLaudo, sintomas: string): { titulo: string; mensagem: string } | null {
  if (!form.equipamento_tipo.trim()) {
    return { titulo: 'Equipamento obrigatório', mensagem: 'Informe o tipo do equipamento (ex: Geladeira, Notebook, Placa Eletrônica).' };
  }
  if (sintomas.trim().length < 10) {
    return { titulo: 'Sintomas insuficientes', mensagem: 'Descreva os sintomas com detalhes (mínimo 10 caracteres).' };
  }
  return null;
}

/**
 * The answer written over the form as it is now: the five diagnosis texts replaced (empty where
 * absent), the notes only when they are blank; everything else as typed.
 */
export function mesclarDiagnostico(form: FormLaudo, resposta: { readonly [K in keyof RespostaDiagnostico]?: unknown }): FormLaudo {
  const novo = { ...form };
  for (const campo of TEXTOS_DIAGNOSTICO) novo[campo] = textoDe(resposta[campo]);
  if (!form.observacoes.trim()) novo.observacoes = textoDe(resposta.observacoes);
  return novo;
}
