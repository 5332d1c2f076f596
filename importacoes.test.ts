// Who may import whom, checked over every source file of the app: a feature folder imports no other
// feature (another feature's record types come from modelos/), core/ imports no feature, common/ sits
// below core/, and the printed documents and the schemas stand on their own.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { FUNCIONALIDADES } from './funcionalidades';

const RAIZ = __dirname;
const FORA = new Set(['node_modules', 'servidor', 'dist', 'e2e', 'scripts', 'assets', 'coverage', 'web-build']);

/** Every .ts/.tsx file under `pasta`, as a path from the root. */
function arquivos(pasta: string): string[] {
  return readdirSync(join(RAIZ, pasta)).flatMap((nome) => {
    const caminho = pasta ? `${pasta}/${nome}` : nome;
    if (nome.startsWith('.') || FORA.has(caminho)) return [];
    if (statSync(join(RAIZ, caminho)).isDirectory()) return arquivos(caminho);
    return /\.tsx?$/.test(nome) && !nome.endsWith('.d.ts') ? [caminho] : [];
  });
}

/** The folders the list names, and any top folder with a feature's index: one left out of the list is still one. */
export function pastasDeFuncionalidade(raiz = RAIZ): Set<string> {
  const comIndice = readdirSync(raiz).filter((nome) => !nome.startsWith('.') && !FORA.has(nome)
    && statSync(join(raiz, nome)).isDirectory() && existe(join(raiz, nome, 'index.ts')));
  return new Set([...FUNCIONALIDADES.map((f) => f.nome), ...comIndice]);
}

function existe(caminho: string) {
  try {
    statSync(caminho);
    return true;
  } catch {
    return false;
  }
}

/** The modules a file names: imports and re-exports (types included), import(), require() and jest's module mocks. */
export function importados(fonte: string): string[] {
  const { importedFiles } = ts.preProcessFile(fonte, true, true);
  const mocks = [...fonte.matchAll(/\bjest\.(?:mock|doMock|requireActual|requireMock)\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
  return [...importedFiles.map((f) => f.fileName), ...mocks];
}

/** The top folder a relative import from `arquivo` lands in; '' for a root module; null for a package or a data file. */
export function pastaDe(arquivo: string, modulo: string): string | null {
  if (!modulo.startsWith('.') || modulo.endsWith('.json')) return null;
  const alvo = relative(RAIZ, resolve(RAIZ, dirname(arquivo), modulo)).split(sep).join('/');
  return alvo.includes('/') ? alvo.split('/')[0] : '';
}

const ehTeste = (arquivo: string) => /\.test\.tsx?$/.test(arquivo);

/** Why `arquivo` may not import from the top folder `alvo` (root: ''); null when it may. */
export function recusa(arquivo: string, alvo: string, funcionalidades: Set<string>): string | null {
  const pasta = arquivo.includes('/') ? arquivo.split('/')[0] : '';
  if (alvo === pasta) return null;
  if (funcionalidades.has(pasta)) {
    if (funcionalidades.has(alvo)) return 'a feature imports no other feature: shared pieces go to common/, record types to modelos/';
    // the root holds the list and the tests' helpers
    if (alvo === '' && !ehTeste(arquivo)) return 'a feature reads the list through core/, never from the root';
    return null;
  }
  if (pasta === 'core' && (funcionalidades.has(alvo) || alvo === '')) return 'core/ takes the list it is given and imports no feature';
  if (pasta === 'common') {
    if (funcionalidades.has(alvo) || alvo === 'core') return 'common/ lies below core/ and the features';
    if (alvo === '' && !ehTeste(arquivo)) return 'common/ lies below core/ and the features';
  }
  if (pasta === 'modelos' && alvo !== null) return 'modelos/ imports only itself';
  if (pasta === 'impressos' && alvo !== 'modelos') return 'impressos/ imports only modelos/ and itself';
  return null;
}

test('no folder imports what lies outside what it may import', () => {
  const funcionalidades = pastasDeFuncionalidade();
  const fora = arquivos('').flatMap((arquivo) => importados(readFileSync(join(RAIZ, arquivo), 'utf8')).flatMap((modulo) => {
    const alvo = pastaDe(arquivo, modulo);
    const motivo = alvo === null ? null : recusa(arquivo, alvo, funcionalidades);
    return motivo ? [`${arquivo}: ${modulo} (${motivo})`] : [];
  }));
  expect(fora).toEqual([]);
});

// Over two feature folders of its own, so the table holds whatever the list holds.
test.each([
  ['a feature\'s value from another feature', 'alfa/TelaAlfa.tsx', "import { CartaoBeta } from '../beta/CartaoBeta';", true],
  ['a feature\'s type from another feature', 'alfa/calculos.ts', "import type { Beta } from '../beta/tipos';", true],
  ['a feature\'s type from modelos/', 'alfa/calculos.ts', "import type { Ordem } from '../modelos/ordem';", false],
  ['a nested file of a feature, into another', 'alfa/estado/index.ts', "import {\n  x,\n} from '../../beta/historico';", true],
  ['a lazy import of another feature', 'alfa/estado/index.ts', "const m = await import('../../beta/impressao');", true],
  ['a mock of another feature', 'alfa/alfa.test.ts', "jest.mock('../beta/impressao');", true],
  ['a feature\'s own module', 'alfa/historico.ts', "import { buscar } from './busca';", false],
  ['an import named in a comment', 'alfa/historico.ts', "// import { x } from '../beta';", false],
  ['the core, of a feature', 'core/App.tsx', "import { beta } from '../beta';", true],
  ['the core, of the root list', 'core/estado.ts', "import { FUNCIONALIDADES } from '../funcionalidades';", true],
  ['common/, of the core', 'common/ui/Botao.tsx', "import { useApp } from '../../core/contexto';", true],
  ['common/, of a feature', 'common/busca.ts', "import type { Beta } from '../beta/tipos';", true],
  ['a feature\'s test, of the root helpers', 'alfa/alfa.test.ts', "import { montarApp } from '../testes';", false],
  ['a feature\'s code, of the root', 'alfa/estado/index.ts', "import type { App } from '../../funcionalidades';", true],
  ['the printed documents, of common/', 'impressos/recibo.ts', "import { formatarMoeda } from '../common/formatos';", true],
])('%s (%s: %s) is refused: %p', (_caso, arquivo, linha, refusada) => {
  const funcionalidades = new Set(['alfa', 'beta']);
  const motivos = importados(linha).map((modulo) => recusa(arquivo, pastaDe(arquivo, modulo) ?? 'pacote', funcionalidades));
  expect(motivos.some(Boolean)).toBe(refusada);
});
