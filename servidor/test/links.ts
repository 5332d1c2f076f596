// Test support for approval links: make one for a quote, open its page and answer it as the client's browser does.
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { pedir } from './ajuda.ts';

export type Pagina = { status: number; html: string; headers: Record<string, unknown> };

export function chaveDe(html: string): string {
  return /name="chave" value="([^"]+)"/.exec(html)?.[1] ?? '';
}

/** The link helpers of one server (read when called: tests make it in `before`). */
export function links(servidor: () => FastifyInstance) {
  // Every caller its own address unless told, so the guessing limit of one never reaches another.
  let ip = 0;
  const novoIp = () => `10.0.${Math.floor(++ip / 250)}.${ip % 250}`;

  async function criarLink(token: string, id: string) {
    const r = await pedir(servidor(), 'POST', `/api/ordens/${id}/aprovacao`, token);
    assert.equal(r.status, 200, r.texto);
    const url = new URL(r.corpo.link as string);
    return { caminho: url.pathname, token: url.pathname.split('/').pop()!, corpo: r.corpo };
  }

  async function abrir(caminho: string, endereco = novoIp(), app = servidor()): Promise<Pagina> {
    const r = await app.inject({ method: 'GET', url: caminho, remoteAddress: endereco });
    return { status: r.statusCode, html: r.body, headers: r.headers };
  }

  type Opcoes = { endereco?: string; cabecalhos?: Record<string, string>; app?: FastifyInstance };

  /** Posts the page's form with `chave` (read from the page before), as the browser sends it. */
  async function responder(caminho: string, chave: string, campos: Record<string, string>, { endereco = novoIp(), cabecalhos = {}, app = servidor() }: Opcoes = {}): Promise<Pagina> {
    // An empty value leaves the header out.
    const headers = Object.fromEntries(
      Object.entries({ 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin', ...cabecalhos }).filter(([, v]) => v !== ''),
    );
    const r = await app.inject({ method: 'POST', url: caminho, remoteAddress: endereco, headers, payload: new URLSearchParams({ chave, ...campos }).toString() });
    return { status: r.statusCode, html: r.body, headers: r.headers };
  }

  /** Opens the page and answers it (`campos.chave` over the page's own key). */
  async function decidir(caminho: string, campos: Record<string, string>, opcoes: Opcoes = {}): Promise<Pagina> {
    const endereco = opcoes.endereco ?? novoIp();
    const pagina = await abrir(caminho, endereco, opcoes.app);
    return responder(caminho, campos.chave ?? chaveDe(pagina.html), campos, { ...opcoes, endereco });
  }

  return { novoIp, criarLink, abrir, responder, decidir };
}
