// The client's page: the quote as printed plus the decision form, or the decision once taken.
import { createHash } from 'node:crypto';
import { gerarHtmlDocumento, dadosDaOrdem } from '../../../impressos/documento.ts';
import { escaparHtml as esc, POLITICA_CONTEUDO } from '../../../impressos/html.ts';
import { formatarMoeda } from '../../../impressos/formatos.ts';
import type { FormatoValores } from '../../../modelos/status.ts';
import { cobrancaDoDocumento, type CobrancaPix } from '../../../impressos/pix.ts';
import type { EmpresaImpressa } from '../../../impressos/pecas.ts';
import type { Ordem } from '../../../modelos/ordem.ts';
import type { Cliente } from '../../../modelos/cliente.ts';
import type { AprovacaoCliente } from '../../../modelos/aprovacao.ts';
import { ehImagemAssinatura } from '../../../modelos/imagemAssinatura.ts';
import { dataHoraBrasil } from '../horario.ts';

// The page's only script, allowed by its hash: the signature pad, the name's required message in Portuguese
// (the browser's own speaks its language) and copying the Pix code.
const SCRIPT_PAGINA = `(function(){var b=document.getElementById('bloco-assinatura'),c=document.getElementById('assinatura-tela'),
i=document.getElementById('assinatura'),l=document.getElementById('limpar-assinatura'),f=document.getElementById('decisao');
if(!b||!c||!i||!f)return;b.hidden=false;var x=c.getContext('2d'),d=false,t=false;
function aj(){var r=c.getBoundingClientRect();c.width=Math.round(r.width);c.height=Math.round(r.height);x.lineWidth=2.5;x.lineCap='round';x.lineJoin='round';x.strokeStyle='#000';}
aj();function p(e){var r=c.getBoundingClientRect();return[e.clientX-r.left,e.clientY-r.top];}
c.addEventListener('pointerdown',function(e){d=true;t=true;c.setPointerCapture(e.pointerId);var q=p(e);x.beginPath();x.moveTo(q[0],q[1]);x.lineTo(q[0]+0.1,q[1]+0.1);x.stroke();e.preventDefault();});
c.addEventListener('pointermove',function(e){if(!d)return;var q=p(e);x.lineTo(q[0],q[1]);x.stroke();e.preventDefault();});
function fim(){d=false;}c.addEventListener('pointerup',fim);c.addEventListener('pointercancel',fim);
l.addEventListener('click',function(){x.clearRect(0,0,c.width,c.height);t=false;i.value='';});
f.addEventListener('submit',function(){i.value=t?c.toDataURL('image/png'):'';});})();
(function(){var n=document.getElementById('nome');if(!n)return;
n.addEventListener('invalid',function(){n.setCustomValidity(n.value.trim()?'':'Informe seu nome para responder.');});
n.addEventListener('input',function(){n.setCustomValidity('');});})();
(function(){var k=document.getElementById('copiar-pix'),o=document.getElementById('codigo-pix'),a=document.getElementById('aviso-pix');
if(!k||!o||!a)return;k.hidden=false;
function ok(){a.textContent='Código Pix copiado. Cole no app do seu banco.';}
function mao(){o.focus();o.select();try{if(document.execCommand('copy')){ok();return;}}catch(e){}a.textContent='Selecione o código acima e copie.';}
k.addEventListener('click',function(){if(navigator.clipboard&&window.isSecureContext){navigator.clipboard.writeText(o.value).then(ok,mao);}else{mao();}});})();`;

/**
 * The digest covers the exact text of SCRIPT_PAGINA, and comoPagina writes that same string
 * between the script tags with nothing added. One extra space or newline inside the tags would
 * change the hash and the browser would refuse to run it. An edit to the script needs no other
 * change, because the hash is computed again when the module loads.
 */
const HASH_SCRIPT = `'sha256-${createHash('sha256').update(SCRIPT_PAGINA, 'utf8').digest('base64')}'`;

/** The page's policy: the document's own, the one script by hash, forms only back to this server. */
export const POLITICA_PAGINA =
  `default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src ${HASH_SCRIPT}; ` +
  `form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * comoPagina puts these rules just before the document's closing style tag, so at equal
 * specificity they win over the printed layout's. The two decidido- rules come after .aprovacao
 * for the same reason: they override its border colour. touch-action: none on the canvas lets a
 * finger draw instead of scrolling the page.
 */
const ESTILOS_PAGINA = `
@media screen {
  body { width: auto; padding: 0 max(14px, env(safe-area-inset-right)) 32px max(14px, env(safe-area-inset-left)); }
  html { scroll-padding-top: 12px; }
}
.aprovacao img.assinatura { max-width: 100%; height: 120px; border-bottom: 1px solid #000; }
.aprovacao { margin: 14px 0 20px; padding: 14px; border: 2px solid #2e7d32; border-radius: 8px; font-size: 18px; background: #f6fbf6; }
.aprovacao h2 { margin: 0 0 6px; font-size: 21px; }
.aprovacao .total-resumo { font-size: 26px; font-weight: bold; margin: 0 0 4px; }
.aprovacao .total-resumo small { font-size: 16px; font-weight: normal; display: block; color: #333; }
.aprovacao label { display: block; margin: 10px 0 4px; font-weight: bold; }
.aprovacao input[type=text], .aprovacao textarea { width: 100%; min-height: 48px; box-sizing: border-box; font-family: inherit; font-size: 18px; padding: 10px; border: 1px solid #888; border-radius: 6px; background: #fff; }
.aprovacao textarea { min-height: 64px; }
.aprovacao canvas { width: 100%; height: 140px; border: 1px dashed #555; border-radius: 6px; touch-action: none; background: #fff; }
.aprovacao .acoes { display: flex; gap: 12px; margin-top: 14px; flex-wrap: wrap; }
.aprovacao button { font-size: 18px; min-height: 48px; padding: 12px 18px; border-radius: 6px; border: 0; cursor: pointer; }
.aprovacao .aprovar { background: #2e7d32; color: #fff; flex: 1 1 55%; font-weight: bold; }
.aprovacao .recusar { background: #c62828; color: #fff; flex: 1 1 30%; }
.aprovacao .limpar { background: #eee; color: #000; margin-top: 6px; padding: 8px 14px; }
.aprovacao .erro { color: #b71c1c; font-weight: bold; }
.aprovacao .dica { color: #555; font-size: 15px; }
.aprovacao .pix-copia { margin: 10px 0 0; }
.aprovacao .pix-copia input { font-family: 'Courier New', Courier, monospace; font-size: 13px; }
.aprovacao .copiar { background: #fff; color: #1b5e20; border: 2px solid #2e7d32; font-weight: bold; margin-top: 8px; width: 100%; }
.aprovacao .aviso-pix { font-size: 15px; color: #1b5e20; margin: 6px 0 0; min-height: 1em; }
.voltar-resposta { display: block; text-align: center; font-size: 18px; margin: 18px 0 8px; padding: 12px; color: #1b5e20; font-weight: bold; }
.decidido-autorizado { border-color: #2e7d32; }
.decidido-nao_autorizado { border-color: #c62828; background: #fdf5f5; }
`;

/**
 * Returns plain text, so the caller escapes it, as quadroDecisao does. Any decision other than
 * 'autorizado' reads as refused.
 */
export function textoDecisao(d: Pick<AprovacaoCliente, 'decisao' | 'nome' | 'em'>): string {
  return `${d.decisao === 'autorizado' ? 'Aprovado' : 'Recusado'} por ${d.nome} em ${dataHoraBrasil(d.em)}`;
}

/**
 * Built once in paginaAprovacao and shared by the form and the decision box, so both show the same
 * figures. The texts are raw and get escaped where they are written. When pix.sinal is set,
 * pix.valor is shown as the deposit beside the full total.
 */
type Resumo = { de: string; total: number; pix: CobrancaPix | null; formato: FormatoValores | null | undefined };

// What the client needs without scrolling: whose quote it is and its total.
const total = (r: Resumo) => `<p class="dica">${esc(r.de)}</p>
<p class="total-resumo">${esc(`Total: ${formatarMoeda(r.total, r.formato)}`)}${r.pix?.sinal ? `<small>${esc(`Sinal: ${formatarMoeda(r.pix.valor, r.formato)}`)}</small>` : ''}</p>`;

// The Pix code to copy; its button shows with the script.
function copiaPix(r: Resumo): string {
  // With no charge the Pix ids are absent from the page, and the script's last block stops at its
  // own check for them.
  if (!r.pix) return '';
  // The field is readonly rather than disabled because the fallback copy has to focus and select
  // it; without the script the code can still be selected by hand. The status paragraph starts
  // empty so that the text the script puts there is announced as a change.
  return `<div class="pix-copia">
<label for="codigo-pix">Pix copia e cola</label>
<input type="text" id="codigo-pix" readonly value="${esc(r.pix.codigo)}">
<button type="button" class="copiar" id="copiar-pix" hidden>Copiar código Pix</button>
<p class="aviso-pix" id="aviso-pix" role="status" aria-live="polite"></p>
</div>`;
}

/**
 * The field names are the ones the POST route reads with lerCampo, and the ids are the ones
 * SCRIPT_PAGINA looks up, so renaming either means changing the other side too. After a refused
 * answer the name and comment come back filled in, but the signature does not and has to be drawn
 * again.
 */
function formulario(o: { acao: string; chave: string; erro?: string; nome?: string; comentario?: string }, r: Resumo): string {
  // With an empty acao the action attribute is left out and the browser posts to the page's own
  // address, which already holds the token. Both submit buttons share the name acao, so only the
  // pressed one's value is sent. Their order matters: Enter in the name field triggers the first
  // one. The maxlength numbers are written out here, apart from the constants the server checks,
  // so a new limit has to be set in both places.
  return `<section class="aprovacao" id="resposta">
<h2>Sua resposta a este orçamento</h2>
${total(r)}
${o.erro ? `<p class="erro" role="alert">${esc(o.erro)}</p>` : ''}
<form id="decisao" method="post"${o.acao ? ` action="${esc(o.acao)}"` : ''}>
<input type="hidden" name="chave" value="${esc(o.chave)}">
<input type="hidden" name="assinatura" id="assinatura" value="">
<label for="nome">Seu nome (obrigatório)</label>
<input type="text" id="nome" name="nome" maxlength="120" required autocomplete="name" value="${esc(o.nome ?? '')}">
<label for="comentario">Comentário (opcional)</label>
<textarea id="comentario" name="comentario" maxlength="1000">${esc(o.comentario ?? '')}</textarea>
<div id="bloco-assinatura" hidden>
<label for="assinatura-tela">Assinatura (opcional, só para aprovar)</label>
<canvas id="assinatura-tela" aria-label="Área para assinar com o dedo"></canvas>
<button type="button" class="limpar" id="limpar-assinatura">Limpar</button>
</div>
<div class="acoes">
<button type="submit" class="aprovar" name="acao" value="aprovar">Aprovar orçamento</button>
<button type="submit" class="recusar" name="acao" value="recusar">Recusar</button>
</div>
</form>
${copiaPix(r)}
<p class="dica">O orçamento completo está logo abaixo.</p>
</section>`;
}

/**
 * Serves a plain visit after the decision and also the 409 answer, which adds aviso. It has no
 * form, so the script's signature and name blocks find no elements and stop; only the Pix copy can
 * still run.
 */
function quadroDecisao(d: AprovacaoCliente, r: Resumo, aviso?: string): string {
  // The decision value becomes part of the class name and must match the decidido- rules in
  // ESTILOS_PAGINA. The signature may be null, and an image is written only when
  // ehImagemAssinatura accepts the value. Total and Pix code appear only on an approval, so a
  // refused quote asks for no payment.
  return `<section class="aprovacao decidido-${esc(d.decisao)}" id="resposta" role="status">
${aviso ? `<p class="erro" role="alert">${esc(aviso)}</p>` : ''}
<h2>${d.decisao === 'autorizado' ? 'Orçamento aprovado' : 'Orçamento recusado'}</h2>
<p>${esc(textoDecisao(d))}</p>
${d.comentario ? `<p>Comentário: ${esc(d.comentario)}</p>` : ''}
${ehImagemAssinatura(d.assinatura) ? `<p><img class="assinatura" alt="Assinatura de ${esc(d.nome)}" src="${esc(d.assinatura)}"></p>` : ''}
<p class="dica">Esta resposta já foi registrada e não pode ser alterada.</p>
${d.decisao === 'autorizado' ? `${total(r)}${copiaPix(r)}` : ''}
</section>`;
}

// The printed document's own policy forbids scripts; the page's header carries the wider one instead.
// The answer (form or decision) comes first, in view on a phone; the document follows.
function comoPagina(html: string, topo: string, fim: string): string {
  // This must equal, character for character, the tag in the generated document. If it did not
  // match, the replace would silently do nothing and the stricter policy would stay; browsers
  // enforce every policy they receive, so the page's script would be blocked despite the header.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLITICA_CONTEUDO}">`;
  // Each replace changes only the first match. The closing pattern is anchored to the end of the
  // document, so it cannot match inside the content inserted before it. The script goes last in
  // the body because it looks its elements up as soon as it runs.
  return html
    // replacer functions: the client's own text must never be read as a `$` pattern
    .replace(meta, () => `<meta name="robots" content="noindex, nofollow">\n<meta name="referrer" content="no-referrer">\n<title>Orçamento</title>`)
    .replace('</style>', () => `${ESTILOS_PAGINA}</style>`)
    .replace(/<body>/, () => `<body>\n${topo}`)
    .replace(/<\/body>\s*<\/html>\s*$/, () => `${fim}\n<script>${SCRIPT_PAGINA}</script>\n</body>\n</html>`);
}

/**
 * Texts arrive raw and are escaped when written. decisao picks the layout: while it is null the
 * form uses chave, erro, nome and comentario; once it is set those are ignored and only aviso is
 * added.
 */
export type ConteudoPagina = {
  ordem: Ordem;
  cliente: Cliente | undefined;
  empresa: EmpresaImpressa | null;
  agora: number;
  acao: string;
  /**
   * Goes out as a hidden field; the POST route refuses with 403 any answer whose key differs from
   * the link's stored one.
   */
  chave: string;
  decisao: AprovacaoCliente | null;
  erro?: string;
  aviso?: string;
  nome?: string;
  comentario?: string;
};

/**
 * The shared layout prints the footer's time in the process's own zone; this moment reads, in that zone,
 * as São Paulo's wall clock at `agora` (the server may well run on UTC).
 */
export function relogioBrasil(agora: number): number {
  // Reading named parts avoids depending on the order of a formatted date, en-US gives plain
  // digits for Number, and h23 makes midnight 0 rather than 24.
  const partes = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Sao_Paulo', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23',
  }).formatToParts(new Date(agora));
  const n = (t: string) => Number(partes.find((x) => x.type === t)?.value ?? 0);
  // The parts are read back as local time, with months counted from 0. On a UTC server, with São
  // Paulo at UTC-3, 15:30:45 UTC gives parts 12:30:45 and returns the moment 12:30:45 UTC, three
  // hours before `agora`. The result is good only for printing in the process's zone, not for
  // comparing or storing.
  return new Date(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')).getTime();
}

export function paginaAprovacao(c: ConteudoPagina): string {
  // Only the layout gets the shifted clock; the decision's own time goes through dataHoraBrasil
  // unshifted.
  const dados = dadosDaOrdem(c.ordem, c.cliente, { empresa: c.empresa, agora: relogioBrasil(c.agora) });
  // Empty pieces are dropped, so no stray separator is left. A title "Orçamento" with number 12
  // and company "Oficina" gives "Orçamento nº 12 · Oficina"; a blank company name leaves
  // "Orçamento nº 12".
  const de = [`${dados.titulo}${dados.numeroOs ? ` nº ${dados.numeroOs}` : ''}`, c.empresa?.nome?.trim()].filter(Boolean).join(' · ');
  const r: Resumo = { de, total: dados.total, pix: cobrancaDoDocumento(dados), formato: dados.empresa?.formato_valores };
  // A decided quote gets no link at the end, since there is no form to go back to.
  if (c.decisao) return comoPagina(gerarHtmlDocumento(dados), quadroDecisao(c.decisao, r, c.aviso), '');
  const topo = formulario({ acao: c.acao, chave: c.chave, erro: c.erro, nome: c.nome, comentario: c.comentario }, r);
  // The link's target is the id of the section that formulario writes.
  return comoPagina(gerarHtmlDocumento(dados), topo, '<a class="voltar-resposta" href="#resposta">Responder ao orçamento</a>');
}

/** Unknown, expired and revoked links alike. */
export function paginaSimples(titulo: string, mensagem: string): string {
  // Sent through enviarPagina like the full page, so it falls under the same policy, which allows
  // the inline style.
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<meta name="referrer" content="no-referrer">
<title>${esc(titulo)}</title>
<style>body{font-family:Arial,Helvetica,sans-serif;margin:0;padding:32px 20px;color:#222}h1{font-size:24px}p{font-size:18px}</style>
</head>
<body>
<h1>${esc(titulo)}</h1>
<p>${esc(mensagem)}</p>
</body>
</html>`;
}
