// The web build as a production site: files compressed once at build time, cached by name, and the headers
// that keep the page (which holds the session in the browser's storage) to its own code.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';

// The public lookups the app calls when the build names none.
const CONEXOES_PADRAO = ['https://viacep.com.br', 'https://brasilapi.com.br'];
const ARQUIVO_CONEXOES = 'tavrin-web.json';

/**
 * The origins the app connects to besides its own, as the build wrote them. Each entry is reduced to its
 * origin, so nothing else can reach the header; a missing file means the public lookups.
 */
function lerConexoes(pastaWeb: string, log?: FastifyBaseLogger): string[] {
  const arquivo = path.join(pastaWeb, ARQUIVO_CONEXOES);
  let texto: string;
  try {
    texto = fs.readFileSync(arquivo, 'utf8');
  } catch {
    return CONEXOES_PADRAO;
  }
  let lidas: unknown;
  try {
    lidas = (JSON.parse(texto) as { conexoes?: unknown } | null)?.conexoes;
  } catch {
    lidas = undefined;
  }
  if (!Array.isArray(lidas)) {
    log?.warn({ arquivo }, `${ARQUIVO_CONEXOES} sem a lista "conexoes": usando as consultas públicas`);
    return CONEXOES_PADRAO;
  }
  const origens = new Set<string>();
  for (const item of lidas) {
    try {
      const u = new URL(String(item));
      if (u.protocol === 'https:' || u.protocol === 'http:') {
        origens.add(u.origin);
        continue;
      }
    } catch {
      // reported below
    }
    log?.warn({ arquivo }, `${ARQUIVO_CONEXOES}: endereço ignorado (não é uma origem http(s))`);
  }
  return [...origens];
}

function diretivasCsp(conexoes: string[]): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    // The exported index.html has no inline script: only the bundle, by address.
    'script-src': ["'self'"],
    // react-native-web writes its styles inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Photos and logos are data: URIs, pickers hand over blob: ones; a stored report photo may be an https:// address.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...conexoes],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export async function registrarCabecalhos(app: FastifyInstance, pastaWeb: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: diretivasCsp(lerConexoes(pastaWeb, app.log)) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Answers about an account's records are never kept by the browser or a proxy.
  app.addHook('onSend', async (req, reply) => {
    if (/^\/(api|impressao)(\/|$|\?)/.test(req.url)) reply.header('cache-control', 'no-store');
  });
}

// Files whose name changes with their content: Expo's bundles, and assets named "<name>.<md5>.<ext>".
const COM_HASH = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

function temHash(relativo: string): boolean {
  const caminho = relativo.split(path.sep).join('/');
  return caminho.startsWith('_expo/static/') || COM_HASH.test(path.posix.basename(caminho));
}

export async function registrarWeb(app: FastifyInstance, pastaWeb: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: pastaWeb,
    wildcard: false,
    index: ['index.html'],
    // The build wrote foo.js.br and foo.js.gz beside foo.js: sent as they are, never compressed again.
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders(reply, arquivo) {
      const relativo = path.relative(pastaWeb, arquivo).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', temHash(relativo) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
