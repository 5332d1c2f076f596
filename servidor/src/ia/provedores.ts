// Remote diagnosis providers: Anthropic's messages API and any service compatible with OpenAI's
// chat completions. Both get the same prompt and give back the same object of six texts.
import type Anthropic from '@anthropic-ai/sdk';
import type OpenAI from 'openai';
import type { Diagnostico } from './redator.ts';
import { CAMPOS_RESPOSTA_DIAGNOSTICO } from '../../../modelos/diagnostico.ts';
import type { PedidoDiagnostico } from './validacao.ts';
import { naPrimeiraVez } from '../naPrimeiraVez.ts';

/**
 * The promise rejects with RespostaIlegivel when the answer can't be read; errors from the SDK
 * itself pass through unchanged. The signal cancels the HTTP request, not the loading of the SDK
 * before it.
 */
export type Provedor = (pedido: PedidoDiagnostico, sinal: AbortSignal) => Promise<Diagnostico>;

/** The provider answered, but not with a readable diagnosis. */
export class RespostaIlegivel extends Error {
  constructor(motivo: string) {
    super(motivo);
    // Without this, the inherited name would be "Error" in logs.
    this.name = 'RespostaIlegivel';
  }
}

/**
 * Both providers cut the photo list with this and mensagemDoPedido reports it, so the count told
 * to the model matches the images sent.
 */
export const FOTOS_ANALISADAS = 4;
/**
 * An answer cut off by this cap usually leaves its object unclosed, which interpretarResposta
 * reports as "sem objeto JSON".
 */
const MAXIMO_TOKENS = 2048;

export const CAMPOS_DIAGNOSTICO = CAMPOS_RESPOSTA_DIAGNOSTICO;

/**
 * The keys spelled here must match CAMPOS_DIAGNOSTICO: interpretarResposta reads only those, so a
 * key renamed on one side comes out as an empty text.
 */
export const PROMPT_SISTEMA = [
  'Você é um técnico sênior de uma assistência técnica no Brasil e redige laudos técnicos de equipamentos.',
  'A partir dos dados do equipamento, dos sintomas relatados e das fotos (etiqueta, placa, componentes, defeito), escreva um diagnóstico técnico preliminar em português do Brasil, claro, objetivo e profissional.',
  'Não invente dados que não estejam no relato ou nas fotos; quando a confirmação depender de testes em bancada, diga isso.',
  'Responda somente com um objeto JSON, sem nenhum texto antes ou depois, com exatamente estas chaves, todas com valor de texto:',
  '"defeito_constatado" (o defeito identificado), "analise_tecnica" (análise técnica detalhada), "causa_provavel" (o que provavelmente causou o defeito), "conclusao_tecnica" (conclusão do laudo), "recomendacao" (consertar, trocar, sem reparo, com justificativa) e "observacoes".',
  'Em "observacoes", informe que o texto é um rascunho preliminar gerado por IA e que deve ser revisado pelo técnico responsável.',
].join('\n');

const ou = (texto: string) => (texto.trim() ? texto.trim() : 'não informado');

export function mensagemDoPedido(pedido: PedidoDiagnostico): string {
  // With 6 photos the line reads "4 (de 6 tiradas)", so the model knows it is not seeing all of
  // them.
  const fotos = pedido.fotos.length;
  return [
    `Tipo do equipamento: ${ou(pedido.equipamento_tipo)}`,
    `Marca: ${ou(pedido.equipamento_marca)}`,
    `Modelo: ${ou(pedido.equipamento_modelo)}`,
    `Nº de série: ${ou(pedido.equipamento_serie)}`,
    'Sintomas / problema relatado:',
    pedido.sintomas.trim(),
    fotos
      ? `Fotos anexadas: ${Math.min(fotos, FOTOS_ANALISADAS)} (de ${fotos} tiradas).`
      : 'Nenhuma foto anexada.',
  ].join('\n');
}

/** The text's first balanced {...} object, minding quotes and escapes. */
function primeiroObjeto(texto: string): string | null {
  // Only the first brace is tried: prose such as "{x}" ahead of the real object is what gets
  // returned, and JSON.parse then rejects it.
  const inicio = texto.indexOf('{');
  if (inicio < 0) return null;
  let nivel = 0;
  let emTexto = false;
  let escape = false;
  for (let i = inicio; i < texto.length; i++) {
    const c = texto[i];
    // Braces inside a string must not change the depth. In {"a":"}"} the brace at index 6 is
    // skipped and the one at index 8 brings nivel from 1 to 0, ending the slice there.
    if (emTexto) {
      // The character after a backslash is consumed blindly, so an escaped quote does not end the
      // string.
      if (escape) escape = false;
      else if (c === '\\') escape = true;
      else if (c === '"') emTexto = false;
    } else if (c === '"') emTexto = true;
    else if (c === '{') nivel++;
    else if (c === '}' && --nivel === 0) return texto.slice(inicio, i + 1);
  }
  return null;
}

/**
 * Models don't always keep to text values. A list keeps its string items, one per line: ["a", 2,
 * "b"] gives "a" and "b". A missing key, null, boolean or nested object becomes an empty text.
 */
function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor.trim();
  if (typeof valor === 'number') return String(valor);
  if (Array.isArray(valor)) return valor.filter((v) => typeof v === 'string').join('\n').trim();
  return '';
}

/** The six texts of the model's answer; code fences and text around them are tolerated. */
export function interpretarResposta(texto: string): Diagnostico {
  const semCercas = texto.replace(/```[a-zA-Z]*\s*/g, '').replace(/```/g, '');
  const bruto = primeiroObjeto(semCercas);
  if (!bruto) throw new RespostaIlegivel('sem objeto JSON');
  let objeto: unknown;
  try {
    objeto = JSON.parse(bruto);
  } catch {
    throw new RespostaIlegivel('JSON inválido');
  }
  if (typeof objeto !== 'object' || objeto === null || Array.isArray(objeto)) {
    throw new RespostaIlegivel('não é um objeto');
  }
  const dados = objeto as Record<string, unknown>;
  // Every expected field ends up set, and extra keys from the model are dropped.
  const diagnostico = Object.fromEntries(CAMPOS_DIAGNOSTICO.map((c) => [c, comoTexto(dados[c])])) as Diagnostico;
  // One filled field is enough; the others may stay empty.
  if (CAMPOS_DIAGNOSTICO.every((c) => diagnostico[c] === '')) {
    throw new RespostaIlegivel('nenhum campo do diagnóstico');
  }
  return diagnostico;
}

/**
 * With retries off in opcoesDoCliente, tempoLimiteMs bounds a single attempt, and a failed request
 * is reported at once.
 */
export type OpcoesRemotas = { chave: string; urlBase: string; modelo: string; tempoLimiteMs: number };

// The SDKs load on a provider's first diagnosis, not at start: most servers never call one.

// Both SDKs take the same settings. In debug mode they would write the bodies (with the photos) to the log.
const opcoesDoCliente = (o: OpcoesRemotas) => ({ apiKey: o.chave, baseURL: o.urlBase, timeout: o.tempoLimiteMs, maxRetries: 0, logLevel: 'off' as const });

export function criarProvedorAnthropic(opcoes: OpcoesRemotas): Provedor {
  // The SDK imports at the top are type-only and vanish at run time, so this import is what
  // actually loads the package.
  const obterCliente = naPrimeiraVez(async (): Promise<Anthropic> => new (await import('@anthropic-ai/sdk')).default(opcoesDoCliente(opcoes)));
  return async (pedido, sinal) => {
    const cliente = await obterCliente();
    // Each photo must be bare base64 without a data: prefix, and is declared as JPEG whatever its
    // bytes are.
    const imagens = pedido.fotos.slice(0, FOTOS_ANALISADAS).map((data) => ({
      type: 'image' as const,
      source: { type: 'base64' as const, media_type: 'image/jpeg' as const, data },
    }));
    const resposta = await cliente.messages.create(
      {
        model: opcoes.modelo,
        max_tokens: MAXIMO_TOKENS,
        system: PROMPT_SISTEMA,
        messages: [{ role: 'user', content: [...imagens, { type: 'text', text: mensagemDoPedido(pedido) }] }],
      },
      { signal: sinal },
    );
    // The answer may come in several blocks. Those that aren't text add nothing, so an answer
    // without text fails in interpretarResposta.
    const texto = resposta.content
      .map((bloco) => (bloco.type === 'text' ? bloco.text : ''))
      .join('');
    return interpretarResposta(texto);
  };
}

export function criarProvedorOpenai(opcoes: OpcoesRemotas): Provedor {
  const obterCliente = naPrimeiraVez(async (): Promise<OpenAI> => new (await import('openai')).default(opcoesDoCliente(opcoes)));
  return async (pedido, sinal) => {
    const cliente = await obterCliente();
    // Here the same bare base64 has to be wrapped in a data: URL.
    const imagens = pedido.fotos.slice(0, FOTOS_ANALISADAS).map((data) => ({
      type: 'image_url' as const,
      image_url: { url: `data:image/jpeg;base64,${data}` },
    }));
    const resposta = await cliente.chat.completions.create(
      {
        model: opcoes.modelo,
        // max_tokens is what compatible services most often accept.
        max_tokens: MAXIMO_TOKENS,
        messages: [
          { role: 'system', content: PROMPT_SISTEMA },
          { role: 'user', content: [{ type: 'text', text: mensagemDoPedido(pedido) }, ...imagens] },
        ],
      },
      { signal: sinal },
    );
    // A compatible service may omit choices or send null content; the optional chaining turns both
    // into RespostaIlegivel instead of a TypeError.
    const conteudo = resposta.choices?.[0]?.message?.content;
    if (typeof conteudo !== 'string') throw new RespostaIlegivel('sem conteúdo');
    return interpretarResposta(conteudo);
  };
}
