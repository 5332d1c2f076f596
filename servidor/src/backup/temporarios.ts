// The upload of a restore waits in a folder of its own under the system's temporary folder, named with the
// process's id; each restore removes its folder whatever its outcome, and a start-up removes those that a killed
// process left (its id no longer running, or this very id: a container's process starts under the same one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PREFIXO = 'tavrin-restaurar-';
// Older versions named the folder without the process's id.
const PASTA = /^tavrin-restaurar-(?:(\d+)-)?[A-Za-z0-9]{6}$/;
const IDADE_SEM_PROCESSO_MS = 60 * 60_000;

// Those of restores running in this process (tests run several servers in one).
const nossas = new Set<string>();

export function criarPasta(): string {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), `${PREFIXO}${process.pid}-`));
  nossas.add(pasta);
  return pasta;
}

export function removerPasta(pasta: string): void {
  fs.rmSync(pasta, { recursive: true, force: true });
  nossas.delete(pasta);
}

function processoVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function abandonada(pasta: string, pid: number | undefined): boolean {
  if (nossas.has(pasta)) return false;
  if (pid !== undefined) return pid === process.pid || !processoVivo(pid);
  return Date.now() - fs.statSync(pasta).mtimeMs > IDADE_SEM_PROCESSO_MS;
}

/** Removes the folders that restores of dead processes left; how many. */
export function removerAbandonadas(): number {
  const raiz = os.tmpdir();
  let removidas = 0;
  for (const nome of fs.readdirSync(raiz)) {
    const m = PASTA.exec(nome);
    if (!m) continue;
    const pasta = path.join(raiz, nome);
    try {
      if (!abandonada(pasta, m[1] === undefined ? undefined : Number(m[1]))) continue;
      fs.rmSync(pasta, { recursive: true, force: true });
      removidas++;
    } catch {
      // another user's folder, or gone meanwhile
    }
  }
  return removidas;
}
