import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import secureJson from 'secure-json-parse';
import type { Config } from './config.ts';
import type { Banco } from './banco/index.ts';
import { BANCO_INDISPONIVEL, Conflito, Recusa, SEM_ESPACO, bancoIndisponivel, semEspaco } from './erros.ts';
import { aninhadoDemais, DETALHE_PROFUNDIDADE } from './profundidade.ts';
import { criarAutenticador } from './autenticacao/sessoes.ts';
import { escopoAutenticado } from './autenticacao/escopo.ts';
import { rotasAutenticacao } from './autenticacao/rotas.ts';
import { contadoresPara } from './contadores.ts';
import { rotasAdmin, rotasVersao } from './admin/rotas.ts';
import { REGISTROS, conferirRegistros, type Descritor } from './registros/index.ts';
import { rotasDeRegistro } from './recursos/fabrica.ts';
import { lerConfigIa, rotasIa } from './ia/index.ts';
import { lerConfigImpressao, rotasImpressao } from './impressao/index.ts';
import { registrarCabecalhos, registrarWeb } from './web.ts';
import { rotasBackup } from './backup/index.ts';
import { rotasEquipe } from './equipe/rotas.ts';
import { lerConfigAprovacao, rotasAprovacao, rotasPaginaAprovacao } from './aprovacao/index.ts';
import { registrarRepeticoes } from './repeticoes/index.ts';

export type OpcoesServidor = {
  // Where log lines go (tests capture them); by default stdout when config.log is on.
  destinoLog?: NodeJS.WritableStream;
  // Routes as they are registered (the authorization matrix checks it covers them all).
  aoRegistrarRota?: (metodo: string, url: string) => void;
  env?: NodeJS.ProcessEnv;
  /** The stored record kinds; by default all of them (tests add kinds of their own). */
  registros?: readonly Descritor[];
};

// Paths that carry a secret (an approval link's token, an invitation's code) are logged without it.
const semSegredo = (caminho: string) => caminho.replace(/^\/(a|convite)\/[^/]+/, '/$1/:token');

// Fastify's own refusals, in Portuguese; anything unknown becomes a plain 500 without internals.
function detalheDeErro(erro: FastifyError): { status: number; detalhe: string } {
  if (erro instanceof Recusa) return { status: erro.status, detalhe: erro.detalhe };
  if (bancoIndisponivel(erro)) return { status: 503, detalhe: BANCO_INDISPONIVEL };
  if (semEspaco(erro)) return { status: 507, detalhe: SEM_ESPACO };
  switch (erro.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      // Photos count toward this limit only: it is what a technician hits with too many of them.
      return { status: 413, detalhe: 'Os dados são grandes demais para salvar. Remova algumas fotos e tente novamente.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detalhe: 'Tipo de conteúdo não suportado. Envie JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detalhe: 'Tamanho do corpo da requisição inválido.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, detalhe: 'JSON inválido no corpo da requisição.' };
  }
  const status = typeof erro.statusCode === 'number' ? erro.statusCode : 500;
  if (erro instanceof SyntaxError && status === 400) return { status: 400, detalhe: 'JSON inválido no corpo da requisição.' };
  if (status === 429) return { status, detalhe: 'Muitas requisições. Aguarde um pouco e tente novamente.' };
  if (status >= 400 && status < 500) return { status, detalhe: 'Requisição inválida.' };
  return { status: 500, detalhe: 'Erro interno do servidor.' };
}

export async function criarServidor(config: Config, banco: Banco, opcoes: OpcoesServidor = {}): Promise<FastifyInstance> {
  const registros = opcoes.registros ?? REGISTROS;
  conferirRegistros(registros);
  const app = Fastify({
    bodyLimit: config.limiteCorpo,
    // Close ends idle and hung connections too: a client left open must not hold a shutdown.
    forceCloseConnections: true,
    // one hop: the socket's peer is the proxy, and the address it appended is the client's
    trustProxy: config.confiarProxy === 1 ? (_endereco: string, salto: number) => salto === 0 : config.confiarProxy,
    // Only method, path and status are logged: never bodies (passwords, photos) nor the session header.
    logger: config.log
      ? {
          level: 'info',
          stream: opcoes.destinoLog,
          redact: { paths: ['req.headers["x-user-id"]', 'req.headers.authorization'], remove: true },
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: semSegredo(req.url.split('?')[0] ?? '') }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });

  if (opcoes.aoRegistrarRota) {
    const avisar = opcoes.aoRegistrarRota;
    app.addHook('onRoute', (rota) => {
      for (const m of [rota.method].flat()) avisar(m, rota.url);
    });
  }

  // An empty JSON body counts as absent: the app sends Content-Type on bodiless PUT/DELETE calls.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, corpo, feito) => {
    const texto = String(corpo);
    if (texto.trim() === '') return feito(null, undefined);
    if (aninhadoDemais(texto)) return feito(new Recusa(400, DETALHE_PROFUNDIDADE), undefined);
    try {
      feito(null, secureJson.parse(texto, undefined, { protoAction: 'remove', constructorAction: 'remove' }));
    } catch {
      feito(new Recusa(400, 'JSON inválido no corpo da requisição.'), undefined);
    }
  });

  app.setErrorHandler((erro: FastifyError, req, reply) => {
    const { status, detalhe } = detalheDeErro(erro);
    if (status === 507) req.log.error({ code: erro.code }, 'sem espaço em disco no banco de dados: nada foi gravado');
    else if (status >= 500) req.log.error({ erro: erro.message, code: erro.code }, 'falha ao atender');
    // the current record goes out as stored, beside the text
    if (erro instanceof Conflito) return reply.code(409).type('application/json; charset=utf-8').send(`{"detail":${JSON.stringify(detalhe)},"atual":${erro.atual}}`);
    return reply.code(status).type('application/json; charset=utf-8').send({ detail: detalhe });
  });

  // Before compression: a write sent again under its key gets the answer as the route made it.
  registrarRepeticoes(app, banco);

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // Lists are tens of megabytes: moderate levels keep the CPU time per answer low.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 5 },
  });

  await registrarCabecalhos(app, config.pastaWeb);

  const autenticar = criarAutenticador(banco);
  const env = opcoes.env ?? process.env;
  // Limits count in the database on PostgreSQL, so several backends on one database share them.
  const contadores = contadoresPara(banco);
  const configAprovacao = lerConfigAprovacao(env);
  await app.register(rotasAutenticacao, { config, banco, autenticar, contadores });
  await app.register(rotasVersao, { banco });

  // Every record kind and the administration need a session: one hook checks it as the request arrives.
  await app.register(
    escopoAutenticado(autenticar, async (escopo) => {
      await escopo.register(rotasAdmin, { banco, registros });
      await escopo.register(rotasEquipe, { banco, registros });
      for (const d of registros) await escopo.register(rotasDeRegistro(banco, d, registros));
      await escopo.register(rotasBackup, { banco, registros, config });
      await escopo.register(rotasAprovacao, { banco, config: configAprovacao });
    }),
  );

  // The approval link's page is public: the client has no account.
  await app.register(rotasPaginaAprovacao, { banco, config: configAprovacao, contadores });

  // The diagnosis has its own error texts and body limit; its routes sit behind the same session guard.
  await app.register(rotasIa, { config: lerConfigIa(env), autenticar, contadores });

  // Anonymous callers reach the print service's limits before its session guard, so it gets a limit per
  // address of its own.
  const limiteImpressao = contadores('impressao-minuto', 60_000);
  await app.register(async (escopo) => {
    escopo.addHook('onRequest', async (req) => {
      if (!(await limiteImpressao.permitir(req.ip, config.limiteImpressaoPorMinuto))) throw new Recusa(429, 'Muitas impressões em pouco tempo. Aguarde um minuto.');
    });
    await escopo.register(rotasImpressao, { config: lerConfigImpressao(env), autenticar, contadores });
  });

  const temWeb = fs.existsSync(path.join(config.pastaWeb, 'index.html'));
  if (temWeb) {
    await registrarWeb(app, config.pastaWeb);
  }
  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0] ?? '';
    // The web app routes on the client: unknown pages get index.html, never unknown API calls.
    if (temWeb && (req.method === 'GET' || req.method === 'HEAD') && !caminho.startsWith('/api/') && caminho !== '/api' && !caminho.startsWith('/impressao')) {
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Recurso não encontrado.' });
  });

  return app;
}
