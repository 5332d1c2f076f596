import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FalhaDePartida } from './partida.ts';
import { LIMITES, type LimitesRestauro } from './backup/formato.ts';

// Settings come only from the environment; defaults fit the local set-up.
export type Config = {
  porta: number;
  host: string;
  pastaDados: string;
  urlBanco: string | undefined;
  pastaWeb: string;
  limiteCorpo: number;
  /** Fastify's trustProxy: off, every hop ("1"/"true"), or the proxies' addresses/CIDRs, comma-separated. */
  confiarProxy: false | 1 | string;
  log: boolean;
  diasSessao: number;
  /** Failed sign-ins of one name from one address before that pair is refused. */
  limiteFalhasLogin: number;
  /** Failed sign-ins of one name from all addresses before each further attempt is slowed (never refused). */
  limiteFalhasNome: number;
  atrasoFalhasNomeMs: number;
  limiteTentativasEndereco: number;
  janelaLimiteMs: number;
  limiteImpressaoPorMinuto: number;
  /** What a backup restore may bring and how many run at once; one record stays within `limiteCorpo`. */
  restauro: LimitesRestauro;
};

const pastaServidor = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function inteiro(valor: string | undefined, padrao: number, nome: string, maximo = Number.MAX_SAFE_INTEGER): number {
  if (valor === undefined || valor.trim() === '') return padrao;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0 || n > maximo) throw new FalhaDePartida(`Configuração inválida: ${nome}=${valor}. Corrija ${nome}.`);
  return n;
}

// Behind a reverse proxy the client's address comes from X-Forwarded-For; naming the proxy keeps a client that
// reaches the backend directly from choosing the address the limits count. "1" trusts one hop, whatever its
// address: the one the proxy appended (right-most), never what the client wrote before it.
function lerConfiarProxy(valor: string | undefined): false | 1 | string {
  const v = valor?.trim() ?? '';
  if (v === '' || v === '0' || v === 'false') return false;
  if (v === '1' || v === 'true') return 1;
  if (!/^[0-9a-fA-F.:/, ]+$/.test(v)) throw new FalhaDePartida(`Configuração inválida: CONFIAR_PROXY=${v}. Use 1 ou os endereços do proxy (ex.: 127.0.0.1,10.0.0.0/8).`);
  return v.split(',').map((s) => s.trim()).filter(Boolean).join(',');
}

export function lerConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    porta: inteiro(env.PORTA, 8080, 'PORTA', 65_535),
    host: env.HOST?.trim() || '0.0.0.0',
    pastaDados: path.resolve(env.TAVRIN_DADOS?.trim() || './dados'),
    urlBanco: env.DATABASE_URL?.trim() || undefined,
    // Relative to the process cwd when given; by default the app's web build next to servidor/.
    pastaWeb: env.TAVRIN_WEB?.trim() ? path.resolve(env.TAVRIN_WEB.trim()) : path.resolve(pastaServidor, '../dist'),
    limiteCorpo: inteiro(env.LIMITE_CORPO, 32 * 1024 * 1024, 'LIMITE_CORPO'),
    confiarProxy: lerConfiarProxy(env.CONFIAR_PROXY),
    log: env.TAVRIN_LOG !== '0',
    diasSessao: inteiro(env.DIAS_SESSAO, 180, 'DIAS_SESSAO'),
    limiteFalhasLogin: inteiro(env.LIMITE_FALHAS_LOGIN, 10, 'LIMITE_FALHAS_LOGIN'),
    limiteFalhasNome: inteiro(env.LIMITE_FALHAS_NOME, 100, 'LIMITE_FALHAS_NOME'),
    atrasoFalhasNomeMs: inteiro(env.ATRASO_FALHAS_NOME_MS, 2000, 'ATRASO_FALHAS_NOME_MS', 60_000),
    limiteTentativasEndereco: inteiro(env.LIMITE_TENTATIVAS_ENDERECO, 100, 'LIMITE_TENTATIVAS_ENDERECO'),
    janelaLimiteMs: inteiro(env.JANELA_LIMITE_MINUTOS, 15, 'JANELA_LIMITE_MINUTOS') * 60_000,
    limiteImpressaoPorMinuto: inteiro(env.LIMITE_IMPRESSAO_POR_MINUTO, 30, 'LIMITE_IMPRESSAO_POR_MINUTO'),
    restauro: LIMITES,
  };
}
