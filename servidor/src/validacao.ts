import { z } from 'zod';
import { Recusa } from './erros.ts';
import { formatarMoeda } from '../../impressos/formatos.ts';

// The field builders live with the record schemas; re-exported for the routes that build their own.
export { CURTO, MEDIO, LONGO, MAX_FOTO, texto, textoOpcional, numero, numeroOpcional, ehFotoJpeg, fotoJpeg, listaFotos } from '../../modelos/campos.ts';
import { MAXIMO_REAIS, type Motivo, type ParamsCampo, type TipoFoto } from '../../modelos/campos.ts';
export type { TipoFoto };

// Checks without a sentence of their own get one from descreverErro, which knows the field's name.
/** How a resource names its fields and lines to the technician. */
export type Contexto = {
  /** A line of `equipamentos`: "serviço" on a document, "equipamento" on a check-in. */
  item?: string;
  /** Whose top-level `fotos` they are ("laudo"). */
  registro?: string;
  /** This resource's own names, over the common ones. */
  rotulos?: Record<string, string>;
};

// The field names the app's screens show.
const ROTULOS: Record<string, string> = {
  nome: 'Nome',
  telefone: 'Telefone',
  email: 'E-mail',
  cpf: 'CPF',
  cnpj: 'CNPJ',
  razao_social: 'Razão Social',
  cep: 'CEP',
  endereco: 'Endereço',
  numero: 'Número',
  quadra: 'Quadra',
  logo: 'Logo',
  numero_os: 'Número da OS',
  cliente_id: 'Cliente',
  cliente_nome: 'Cliente',
  cliente_telefone: 'Telefone do cliente',
  tipo_documento: 'Tipo de Documento',
  equipamentos: 'Equipamentos',
  equipamento: 'Nome do equipamento',
  marca: 'Marca',
  modelo: 'Modelo',
  serie: 'Nº de Série',
  numero_serie: 'Nº de Série',
  defeito: 'Defeito',
  servico: 'Serviço Realizado',
  valor: 'Valor',
  quantidade: 'Qtd',
  fotos: 'Fotos',
  fotosNoPdf: 'Incluir fotos no PDF',
  desconto: 'Desconto',
  tipo_desconto: 'Tipo de desconto',
  data: 'Data',
  prazo: 'Prazo de Entrega',
  observacao: 'Observação',
  garantia: 'Garantia',
  tipo_pagamento: 'Meio de Pagamento',
  dinheiro: 'Dinheiro',
  cartao: 'Cartão',
  pix: 'Pix',
  chave_pix: 'Chave Pix',
  nome_proprietario_pix: 'Favorecido',
  chave_pix_padrao: 'Chave Pix padrão',
  favorecido_pix_padrao: 'Favorecido padrão',
  formato_valores: 'Formato dos valores',
  sinal_adiantamento: 'Sinal/Adiant. %',
  data_entrada: 'Data de Entrada',
  tipo: 'Tipo',
  descricao: 'Descrição',
  categoria: 'Categoria',
  ordem_id: 'Serviço concluído',
  titulo: 'Título',
  hora: 'Hora',
  status: 'Status',
  usuario: 'Usuário',
  senha: 'Senha',
  senha_atual: 'Senha atual',
  nova_senha: 'Nova senha',
  app_version: 'Versão do aplicativo',
  latest_version: 'Versão disponível',
  update_url: 'Link do APK',
  update_message: 'Mensagem / Novidades da versão',
  support_whatsapp: 'WhatsApp de suporte',
};

const milhar = new Intl.NumberFormat('pt-BR');

type Issue = z.core.$ZodIssue & { input?: unknown; params?: { foto?: TipoFoto } & Partial<ParamsCampo> };
type Caminho = readonly PropertyKey[];

const ehIndice = (x: PropertyKey | undefined): x is number => typeof x === 'number';

// "A foto 2 do serviço 1", "O logo": the photo a path names, if it names one.
function sujeitoFoto(caminho: Caminho, ctx: Contexto): string | undefined {
  const c = caminho.at(-1) === 'uri' ? caminho.slice(0, -1) : caminho;
  if (c.length === 1 && c[0] === 'logo') return 'O logo';
  const j = c.at(-1);
  if (!ehIndice(j) || c.at(-2) !== 'fotos') return undefined;
  const dono = c.slice(0, -2);
  if (dono.length === 2 && dono[0] === 'equipamentos' && ehIndice(dono[1])) return `A foto ${j + 1} do ${ctx.item ?? 'equipamento'} ${dono[1] + 1}`;
  if (dono.length === 0) return `A foto ${j + 1}${ctx.registro ? ` do ${ctx.registro}` : ''}`;
  return undefined;
}

// "O campo Marca do serviço 1", "O serviço 1", "O campo Legenda da foto 3 do laudo".
function sujeitoCampo(caminho: Caminho, ctx: Contexto): string {
  const rotulo = (k: PropertyKey) => ctx.rotulos?.[String(k)] ?? ROTULOS[String(k)] ?? String(k);
  const item = ctx.item ?? 'equipamento';
  const [a, i, campo] = caminho;
  if (a === 'equipamentos' && ehIndice(i)) {
    if (caminho.length === 2) return `O ${item} ${i + 1}`;
    if (caminho.length === 3) return `O campo ${rotulo(campo!)} do ${item} ${i + 1}`;
  }
  if (caminho.length === 3 && a === 'fotos' && ehIndice(i)) {
    return `O campo ${campo === 'legenda' ? 'Legenda' : rotulo(campo!)} da foto ${i + 1}${ctx.registro ? ` do ${ctx.registro}` : ''}`;
  }
  const ultimo = [...caminho].reverse().find((x) => !ehIndice(x));
  return `O campo ${ultimo === undefined ? 'enviado' : rotulo(ultimo)}`;
}

function mensagemFoto(q: Issue, sujeito: string, tipo: TipoFoto): string {
  if (q.code === 'too_big') return `${sujeito} é grande demais.`;
  return tipo === 'jpeg' ? `${sujeito} não é uma imagem JPEG.` : `${sujeito} deve ser uma imagem JPEG ou um endereço https://.`;
}

const TIPOS: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  boolean: 'marcado ou desmarcado',
  array: 'uma lista',
};

// A union failed: the branch that got past its own type check tells what is wrong.
function ramoDaUniao(q: Issue & { code: 'invalid_union' }): Issue | undefined {
  for (const ramo of q.errors) {
    const primeiro = ramo[0] as Issue | undefined;
    if (primeiro && !(primeiro.code === 'invalid_type' && primeiro.path.length === 0)) {
      return { ...primeiro, path: [...q.path, ...primeiro.path] } as Issue;
    }
  }
  return undefined;
}

// refusals come before any profile is read: the default format
const reais = (v: number) => formatarMoeda(v, 'ponto');

const POR_MOTIVO: Record<Motivo, (sujeito: string) => string> = {
  controle: (s) => `${s} contém caracteres de controle, que não podem ser salvos.`,
  casas: (s) => `${s} aceita no máximo duas casas decimais.`,
  negativo: (s) => `${s} não pode ser negativo.`,
  maximo: (s) => `${s} passou do valor máximo.`,
  limite: (s) => `${s} deve ficar entre -${reais(MAXIMO_REAIS)} e ${reais(MAXIMO_REAIS)}.`,
  data: (s) => `${s} não é uma data válida: use DD/MM/AAAA com um dia que exista no calendário.`,
  hora: (s) => `${s} não é um horário válido: use HH:MM, entre 00:00 e 23:59.`,
};

function mensagem(q: Issue, ctx: Contexto, tipoFoto: TipoFoto | undefined): string {
  if (q.code === 'invalid_union') {
    const ramo = ramoDaUniao(q);
    if (ramo) return mensagem(ramo, ctx, tipoFoto);
  }
  // A sentence of the schema's own is already written for the technician.
  if (q.message !== SEM_TEXTO) return q.message;
  if (q.path.length === 0) return 'Os dados enviados não estão no formato esperado.';
  const foto = sujeitoFoto(q.path, ctx);
  const tipo = q.params?.foto ?? tipoFoto;
  if (foto && tipo) return mensagemFoto(q, foto, tipo);
  const sujeito = sujeitoCampo(q.path, ctx);
  if (q.code === 'custom' && q.params?.motivo) {
    return POR_MOTIVO[q.params.motivo](sujeito);
  }
  switch (q.code) {
    case 'invalid_type':
      if (q.input === undefined || q.input === null) return `${sujeito} precisa ser preenchido.`;
      return TIPOS[q.expected] ? `${sujeito} deve ser ${TIPOS[q.expected]}.` : `${sujeito} está em um formato inválido.`;
    case 'too_big':
      if (q.origin === 'string') return `${sujeito} aceita no máximo ${milhar.format(Number(q.maximum))} caracteres.`;
      if (q.origin === 'array') return `${sujeito} aceita no máximo ${milhar.format(Number(q.maximum))} itens.`;
      return `${sujeito} passou do valor máximo.`;
    case 'too_small':
      return `${sujeito} precisa ser preenchido.`;
    case 'invalid_value':
      return `Escolha uma opção válida para o ${sujeito.replace(/^O /, '')}.`;
    default:
      return `${sujeito} está em um formato inválido.`;
  }
}

// Marks the checks that have no sentence of their own.
const SEM_TEXTO = '\u0000';

/** One Portuguese sentence about the first problem, naming the field as the screen does; never echoes the value. */
function descreverErro(erro: z.ZodError, ctx: Contexto = {}): string {
  const q = erro.issues[0] as Issue | undefined;
  if (!q) return 'Os dados enviados não estão no formato esperado.';
  // A report photo (text or object) that is neither form gets the report's wording.
  const tipoFoto: TipoFoto | undefined = q.code === 'invalid_union' && sujeitoFoto(q.path, ctx) ? 'jpeg-ou-https' : undefined;
  return mensagem(q, ctx, tipoFoto);
}

const ler = (raiz: unknown, caminho: readonly PropertyKey[]) =>
  caminho.reduce<unknown>((v, k) => (v !== null && typeof v === 'object' ? (v as Record<PropertyKey, unknown>)[k] : undefined), raiz);

function escrever(raiz: unknown, caminho: readonly PropertyKey[], valor: unknown): void {
  const pai = ler(raiz, caminho.slice(0, -1));
  if (pai !== null && typeof pai === 'object') (pai as Record<PropertyKey, unknown>)[caminho.at(-1)!] = valor;
}

const mesmoValor = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** What a write may keep of what is already stored: everything (a restored backup), or the members an edit
 *  sends back unchanged (the stored record). */
export type Guardado = { tudo: true } | { registro: unknown };

// The checks new input must pass (ParamsCampo.soNovos) do not refuse a value already stored: it stands aside
// for a neutral one while the rest is checked, and is kept as it was.
function aceitarGuardados<T extends z.ZodType>(esquema: T, dados: unknown, erro: z.ZodError, guardado: Guardado): z.output<T> | undefined {
  const copia: unknown = structuredClone(dados);
  const mantidos: { caminho: PropertyKey[]; valor: unknown }[] = [];
  for (const q of erro.issues as Issue[]) {
    const p = q.params;
    if (q.code !== 'custom' || !p?.soNovos || !p.neutro) return undefined;
    const valor = ler(dados, q.path);
    if (!('tudo' in guardado) && !mesmoValor(valor, ler(guardado.registro, q.path))) return undefined;
    escrever(copia, q.path, (p.neutro as (v: unknown) => unknown)(valor));
    mantidos.push({ caminho: q.path as PropertyKey[], valor });
  }
  const r = esquema.safeParse(copia);
  if (!r.success) return undefined;
  for (const m of mantidos) escrever(r.data, m.caminho, m.valor);
  return r.data;
}

export function validar<T extends z.ZodType>(esquema: T, dados: unknown, ctx: Contexto = {}, guardado?: Guardado): z.output<T> {
  // The input is kept on the issues only to tell a missing field from a wrong one; it never reaches the text.
  const r = esquema.safeParse(dados, { reportInput: true, error: () => SEM_TEXTO });
  if (r.success) return r.data;
  const aceito = guardado ? aceitarGuardados(esquema, dados, r.error, guardado) : undefined;
  if (aceito !== undefined) return aceito;
  throw new Recusa(400, descreverErro(r.error, ctx));
}
