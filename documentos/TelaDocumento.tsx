/*
 * Draws the form in which a service document is written, from its equipment lines down to the
 * total, the actions and the client's approval. The sections declared here take no props and keep
 * no state of their own: they read `formDocumento` through store selectors and send edits back
 * through store actions, so they meet only in the store. Amounts are not stored by these sections
 * but worked out from the form by `totalDoForm`, `valorDoSinal` and `cobrancaDoForm`, which is why
 * an edit in one section shows up in another without any call between them. Printing, saving and
 * copying the Pix code are store actions too, and the store's flags mark their buttons as busy.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, memo, Suspense, useDeferredValue } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { formatarMoeda, formatoDaLoja } from '../common/formatos';
import { Botao, Campo, LadoALado, RolagemFormulario, estiloCampoEstreito } from '../common/ui';
import { cores } from '../common/tema';
import { RascunhoRestaurado } from '../core/RascunhoRestaurado';
import { useApp } from '../core/contexto';
import { AssinaturaDocumento } from './AssinaturaDocumento';
import { cobrancaDoForm, totalDoForm, valorDoSinal } from './formulario';
import { AcoesAprovacao, DecisaoAprovacao } from './Aprovacao';
import { LinhaServico } from './LinhaServico';
import { normalizarChavePix } from '../impressos/pix';
import { ORDEM_MEIOS_PAGAMENTO, ROTULOS_MEIOS_PAGAMENTO, type TipoDesconto } from './tipos';
import { AvisoSemConexao } from '../core/AvisoSemConexao';
import { IMPRESSAO_SEM_CONEXAO } from '../plataforma/textos';

// The QR and its library load the first time a Pix code is shown, not with the app.
const QrPix = lazy(() => import('./impressao').then((m) => ({ default: m.QrPix })));

/**
 * The document editor. Each part reads only its own fields, so typing in one line redraws that
 * line, and the total bar only when the total changes.
 */
export function TelaDocumento() {
  // `map` builds a new array at each read, so a plain selector would count every store change as a
  // new value. `useShallow` compares the items instead: while the keys and their order stay the
  // same, typing in a line does not redraw the screen. The keys also serve as React keys, so two
  // lines must not share one.
  const chaves = useApp(useShallow((s) => s.formDocumento.linhas.map((l) => l.chave)));
  const adicionar = useApp((s) => s.adicionarLinhaDocumento);
  // The key ties a component to its line, while `indice` is just the line's current position: when
  // an earlier line goes away, the later ones keep their component and get a lower index. `varias`
  // is false for a single line and true for all lines from two on.
  return (
    <RolagemFormulario estiloConteudo={estilos.conteudo}>
      <RascunhoRestaurado formulario="documento" />
      <Text style={estilos.titulo} accessibilityRole="header">Serviços</Text>
      {chaves.map((chave, i) => <LinhaServico key={chave} indice={i} varias={chaves.length > 1} />)}
      <Botao titulo="Adicionar equipamento" icone="add-circle" aoPressionar={adicionar} contorno cor={cores.verdeClaro} />
      <View style={estilos.cartao}>
        <DescontoGarantia />
        <DataPrazo />
        <ObservacaoSinal />
      </View>
      <MeiosPagamento />
      <AssinaturaDocumento />
      <BarraTotal />
      <Acoes />
      <AprovacaoEmEdicao />
    </RolagemFormulario>
  );
}

/**
 * Builds a selector for one text field, and `K` limits the name to the listed string fields.
 * Calling it anew at each render is fine because the result is a string, compared by value: the
 * component redraws when that text differs, not when another field of the form changes.
 */
const campoDoForm = <K extends 'desconto' | 'garantia' | 'data' | 'prazo' | 'observacao' | 'sinal' | 'chave_pix' | 'nome_proprietario_pix'>(campo: K) =>
  (s: { formDocumento: Record<K, string> }) => s.formDocumento[campo];

/**
 * `memo` with no props keeps this section still when the screen itself redraws, for instance after
 * a line is added. The discount goes to the store as the text typed, with no parsing here; its
 * kind is a separate field, which in this section picks the placeholder ("0" for a percentage,
 * "0,00" for an amount) and the highlighted option.
 */
const DescontoGarantia = memo(function DescontoGarantia() {
  const desconto = useApp(campoDoForm('desconto'));
  const garantia = useApp(campoDoForm('garantia'));
  const tipo = useApp((s) => s.formDocumento.tipo_desconto);
  const mudar = useApp((s) => s.mudarCampoDocumento);
  const escolherTipo = useApp((s) => s.escolherTipoDesconto);
  return (
    <LadoALado>
      <View>
        <Campo
          rotulo="Desconto"
          style={estiloCampoEstreito}
          valor={desconto}
          aoMudar={(t) => mudar('desconto', t)}
          placeholder={tipo === '%' ? '0' : '0,00'}
          keyboardType="numeric"
          // the zero it starts with is selected, so typing replaces it
          selectTextOnFocus
        />
        <View style={estilos.alternancia}>
          {(['%', 'R$'] as TipoDesconto[]).map((t) => (
            <Pressable
              key={t}
              accessibilityRole="radio"
              aria-checked={tipo === t}
              accessibilityLabel={`Desconto em ${t}`}
              onPress={() => escolherTipo(t)}
              style={[estilos.opcao, tipo === t && estilos.opcaoEscolhida]}
            >
              <Text style={[estilos.opcaoTexto, tipo === t && estilos.opcaoTextoEscolhida]}>{t}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <Campo rotulo="Garantia" valor={garantia} aoMudar={(t) => mudar('garantia', t)} placeholder="Ex: 90 dias" style={estiloCampoEstreito} />
    </LadoALado>
  );
});

/**
 * Both fields are plain text to this form. The limit of 10 characters is the exact length of
 * DD/MM/AAAA, as in 10/03/2025, so a longer date pattern would need a new limit as well as a new
 * placeholder.
 */
const DataPrazo = memo(function DataPrazo() {
  const data = useApp(campoDoForm('data'));
  const prazo = useApp(campoDoForm('prazo'));
  const mudar = useApp((s) => s.mudarCampoDocumento);
  return (
    <LadoALado>
      <Campo rotulo="Data" valor={data} aoMudar={(t) => mudar('data', t)} placeholder="DD/MM/AAAA" keyboardType="numeric" maxLength={10} style={estiloCampoEstreito} />
      <Campo rotulo="Prazo de Entrega" valor={prazo} aoMudar={(t) => mudar('prazo', t)} placeholder="Ex: 5 dias" style={estiloCampoEstreito} />
    </LadoALado>
  );
});

const ObservacaoSinal = memo(function ObservacaoSinal() {
  const observacao = useApp(campoDoForm('observacao'));
  const sinal = useApp(campoDoForm('sinal'));
  // The down payment depends on the total as well as on its own percentage, so the amount under
  // the field also moves when a line or the discount changes the total. Null means there is no
  // amount to show; the check below is against null and not for a falsy value, so a result of 0
  // would still be drawn.
  const valorSinal = useApp((s) => valorDoSinal(totalDoForm(s.formDocumento), s.formDocumento.sinal));
  const mudar = useApp((s) => s.mudarCampoDocumento);
  const formato = useApp(formatoDaLoja);
  return (
    <LadoALado>
      <Campo rotulo="Observação (Opcional)" valor={observacao} aoMudar={(t) => mudar('observacao', t)} placeholder="Observação" style={estiloCampoEstreito} />
      <View>
        <Campo rotulo="Sinal/Adiant. %" style={estiloCampoEstreito} valor={sinal} aoMudar={(t) => mudar('sinal', t)} placeholder="0" keyboardType="numeric" />
        {valorSinal !== null ? <Text style={estilos.sinal}>{formatarMoeda(valorSinal, formato)}</Text> : null}
      </View>
    </LadoALado>
  );
});

/**
 * Several means can be ticked at once. Their order comes from `ORDEM_MEIOS_PAGAMENTO` and not from
 * the keys of the form's object, so a new means has to be in that list, and in the labels, to
 * appear here. The Pix fields are mounted while `pix` is ticked; since their text lives in the
 * store, unmounting them does not by itself lose it.
 */
const MeiosPagamento = memo(function MeiosPagamento() {
  // The object is compared by reference, so a toggle becomes visible here when the store puts a
  // new object in its place; changing a flag inside the same object would not redraw the boxes.
  const meios = useApp((s) => s.formDocumento.meiosPagamento);
  // `trim` decides what the preview shows: a key made of spaces counts as empty and gets neither
  // preview nor warning. A key with some text that `normalizarChavePix` turns into nothing usable
  // is still shown as typed, with the warning below it.
  const chave = useApp(campoDoForm('chave_pix'));
  const favorecido = useApp(campoDoForm('nome_proprietario_pix'));
  const alternar = useApp((s) => s.alternarMeioPagamento);
  const mudar = useApp((s) => s.mudarCampoDocumento);
  return (
    <View style={estilos.cartao}>
      <Text style={estilos.rotulo}>Meio de Pagamento</Text>
      <View style={estilos.meios}>
        {ORDEM_MEIOS_PAGAMENTO.map((m) => (
          <Pressable
            key={m}
            accessibilityRole="checkbox"
            aria-checked={meios[m]}
            accessibilityLabel={ROTULOS_MEIOS_PAGAMENTO[m]}
            onPress={() => alternar(m)}
            style={[estilos.meio, meios[m] && estilos.meioEscolhido]}
          >
            <Ionicons name={meios[m] ? 'checkbox' : 'square-outline'} size={20} color={meios[m] ? cores.verde : '#9e9e9e'} />
            <Text style={[estilos.meioTexto, meios[m] && { color: cores.verde }]}>{ROTULOS_MEIOS_PAGAMENTO[m]}</Text>
          </Pressable>
        ))}
      </View>
      {meios.pix ? (
        <View style={estilos.pix}>
          <Campo
            rotulo="Chave Pix"
            valor={chave}
            aoMudar={(t) => mudar('chave_pix', t)}
            placeholder="CPF, CNPJ, Telefone, E-mail ou Chave aleatória"
            autoCapitalize="none"
          />
          <Campo rotulo="Favorecido" valor={favorecido} aoMudar={(t) => mudar('nome_proprietario_pix', t)} placeholder="Nome do favorecido" />
          {chave.trim() || favorecido.trim() ? (
            <View style={estilos.previa} accessibilityLabel="Dados do Pix">
              <Ionicons name="qr-code" size={22} color={cores.teal} />
              <View style={{ flex: 1 }}>
                {chave.trim() ? <Text style={estilos.previaTexto}>{`Chave: ${chave}`}</Text> : null}
                {chave.trim() && !normalizarChavePix(chave) ? <Text style={estilos.chaveInvalida}>Chave Pix inválida para QR Code</Text> : null}
                {favorecido.trim() ? <Text style={estilos.previaTexto}>{`Favorecido: ${favorecido}`}</Text> : null}
              </View>
            </View>
          ) : null}
          <CodigoPix />
        </View>
      ) : null}
    </View>
  );
});

/** The QR of what the document would print now, and "Copiar código Pix". */
const CodigoPix = memo(function CodigoPix() {
  // The charge depends on the company data as well as on the form, so both are passed in. A
  // missing charge becomes null. The selector returns the code itself and not the charge object,
  // so an edit that leads to the same code causes no redraw.
  const codigo = useApp((s) => cobrancaDoForm(s.formDocumento, s.minhaEmpresa)?.codigo ?? null);
  // Typing an amount redraws the QR behind the keystrokes, not in their way.
  const desenhado = useDeferredValue(codigo);
  const copiando = useApp((s) => s.copiandoPix);
  const copiar = useApp((s) => s.copiarCodigoPix);
  // Both values are needed because the deferred one lags behind. When the code disappears,
  // `codigo` is null at once and hides the QR although `desenhado` still holds the old code; when
  // one first appears after null, `desenhado` is null for one more pass. The return has to stay
  // below the hooks, which must run in the same order at each render.
  if (!codigo || !desenhado) return null;
  // For a moment the QR may still show the previous code while the deferred value catches up.
  // `Suspense` sits around the QR alone, so the copy button is there even while the drawing code
  // loads.
  return (
    <View style={estilos.qr}>
      <Suspense fallback={<View style={estilos.qrReservado} />}>
        <QrPix codigo={desenhado} tamanho={200} />
      </Suspense>
      <Botao
        titulo="Copiar código Pix"
        icone="copy-outline"
        aoPressionar={() => { void copiar(); }}
        ocupado={copiando}
        cor={cores.teal}
        contorno
        estilo={estilos.copiar}
      />
    </View>
  );
});

/**
 * The total is worked out again when the store changes, but the selector's result is a number
 * compared by value, so editing a description or a date leaves the bar as it is.
 */
const BarraTotal = memo(function BarraTotal() {
  const total = useApp((s) => totalDoForm(s.formDocumento));
  const formato = useApp(formatoDaLoja);
  return (
    <View style={estilos.total} accessibilityLabel="Total do documento">
      <Text style={estilos.totalRotulo}>Total:</Text>
      <Text style={estilos.totalValor}>{formatarMoeda(total, formato)}</Text>
    </View>
  );
});

const Acoes = memo(function Acoes() {
  // The getter is called inside the selector, so the button's title follows the kind of document.
  // Selecting the function and calling it outside would subscribe to a reference that does not
  // change with the kind.
  const titulo = useApp((s) => s.getTipoDocumentoNome());
  const salvando = useApp((s) => s.salvandoDocumento);
  // The press handlers drop the promises of `salvar` and `gerar` with `void`, so a failure has to
  // be dealt with inside those actions. Each button has its own flag: saving does not make the
  // print button look busy.
  const salvar = useApp((s) => s.salvarDocumentoNoBanco);
  const gerando = useApp((s) => s.gerandoPdf);
  const gerar = useApp((s) => s.gerarPDF);
  return (
    <>
      <AvisoSemConexao texto={IMPRESSAO_SEM_CONEXAO} />
      <View style={estilos.acoes}>
        <Botao titulo={`Gerar ${titulo}`} icone="document" aoPressionar={() => { void gerar(); }} ocupado={gerando} estilo={estilos.acao} />
        <Botao
          titulo="Salvar"
          icone="save"
          aoPressionar={() => { void salvar(); }}
          ocupado={salvando}
          cor={cores.azul}
          estilo={estilos.acao}
        />
      </View>
    </>
  );
});

// The client's answer and the approval link of the stored quote being edited.
const AprovacaoEmEdicao = memo(function AprovacaoEmEdicao() {
  // This is the stored order and not the form, so text typed above but not yet saved is not part
  // of what the approval parts receive. It is empty when no stored document is being edited, and
  // then the section takes no room at all.
  const ordem = useApp((s) => s.documentoEmEdicao);
  if (!ordem) return null;
  return (
    <View style={estilos.aprovacao}>
      <DecisaoAprovacao ordem={ordem} />
      <AcoesAprovacao ordem={ordem} cancelar />
    </View>
  );
});

/**
 * The "Escolhida" and "Escolhido" styles come after their base style in the arrays above, and the
 * later entry wins, so they need to hold just what differs. `qrReservado` has to keep the size
 * passed to `QrPix` as `tamanho`.
 */
const estilos = StyleSheet.create({
  conteudo: { padding: 12, paddingBottom: 40 },
  aprovacao: { marginTop: 12, gap: 8 },
  titulo: { color: cores.branco, fontSize: 22, fontWeight: '800', marginBottom: 10 },
  cartao: { backgroundColor: cores.cartao, borderRadius: 16, padding: 14, marginTop: 12 },
  alternancia: { flexDirection: 'row', gap: 6, marginTop: -4, marginBottom: 8 },
  opcao: {
    flex: 1, minHeight: 34, borderRadius: 8, borderWidth: 1.5, borderColor: cores.borda,
    alignItems: 'center', justifyContent: 'center',
  },
  opcaoEscolhida: { backgroundColor: cores.verde, borderColor: cores.verde },
  opcaoTexto: { fontWeight: '800', color: cores.textoSuave },
  opcaoTextoEscolhida: { color: cores.branco },
  sinal: { color: cores.verde, fontWeight: '700', fontSize: 13, marginTop: -6 },
  rotulo: { fontSize: 14, fontWeight: '600', color: cores.texto, marginBottom: 8 },
  meios: { flexDirection: 'row', gap: 8 },
  meio: {
    flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 42,
    borderRadius: 10, borderWidth: 1.5, borderColor: cores.borda,
  },
  meioEscolhido: { borderColor: cores.verde, backgroundColor: '#e8f5e9' },
  meioTexto: { fontWeight: '700', color: cores.texto },
  pix: { marginTop: 12 },
  previa: {
    flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12,
    backgroundColor: '#e0f2f1', borderWidth: 1, borderColor: '#80cbc4',
  },
  previaTexto: { color: cores.texto, fontSize: 14 },
  chaveInvalida: { color: cores.vermelhoForte, fontSize: 13, fontWeight: '700', marginTop: 2 },
  qr: { alignItems: 'center', gap: 10, marginTop: 12 },
  // the QR's place while its code loads, so the button below does not jump
  qrReservado: { width: 200, height: 200 },
  copiar: { alignSelf: 'stretch' },
  total: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12,
    backgroundColor: cores.verdeEscuro, borderRadius: 14, paddingHorizontal: 16, paddingVertical: 14,
  },
  totalRotulo: { color: cores.branco, fontSize: 18, fontWeight: '700' },
  totalValor: { color: cores.branco, fontSize: 22, fontWeight: '800' },
  acoes: { flexDirection: 'row', gap: 10, marginTop: 12 },
  acao: { flex: 1 },
});
