/*
 * Draws the strip under the header and the sheet that lists the queued writes, both from the
 * store's `filaEspera`. An entry carrying `marca` counts as one to review, and one without it as
 * still waiting. The strip's button calls `abrirFila`, which raises the flag the sheet reads for
 * its visibility. "Revisar" passes only the entry's id to the store, so nothing here sends, drops
 * or changes a write.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cores } from '../common/tema';
import { Botao, Folha } from '../common/ui';
import { formatarHora } from '../common/formatos';
import { textoFila, textoSemConexao } from './conexao';
import { useApp } from './contexto';

const textoRevisar = (n: number) => `${n} para revisar`;

/** Under the header: the backend cannot be reached, and the writes waiting for it. */
export function LinhaConexao() {
  // One selector per field: each returns a stored value as it is, so a redraw happens only when
  // that value changes. A single selector building an object would return a new reference on every
  // call.
  const semConexao = useApp((s) => s.semConexao);
  const dadosDe = useApp((s) => s.dadosDe);
  const fila = useApp((s) => s.filaEspera);
  const abrirFila = useApp((s) => s.abrirFila);
  // Three entries with one marked give `esperando` 2 and `marcadas` 1, so the button shows both
  // "Aguardando conexão (2)" and "1 para revisar".
  const esperando = fila.filter((e) => !e.marca).length;
  const marcadas = fila.length - esperando;
  // Has to stay below the `useApp` calls, since hooks must run in the same order on every render.
  // While online with a non-empty queue the strip is still drawn, and an empty flexible view takes
  // the place of the offline text to keep the button at the right.
  if (!semConexao && !fila.length) return null;
  return (
    <View style={estilos.linha}>
      {semConexao ? (
        <View style={estilos.estado} aria-live="polite">
          <Ionicons name="cloud-offline-outline" size={16} color={cores.branco} />
          <Text style={estilos.texto}>{textoSemConexao(dadosDe)}</Text>
        </View>
      ) : <View style={{ flex: 1 }} />}
      {fila.length ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[esperando ? textoFila(esperando) : '', marcadas ? textoRevisar(marcadas) : ''].filter(Boolean).join(', ')}
          aria-expanded={false}
          onPress={abrirFila}
          style={estilos.botao}
        >
          <Ionicons name={marcadas ? 'alert-circle' : 'time-outline'} size={16} color={marcadas ? cores.laranja : cores.branco} />
          {esperando ? <Text style={estilos.texto}>{textoFila(esperando)}</Text> : null}
          {marcadas ? <Text style={estilos.marcadas}>{textoRevisar(marcadas)}</Text> : null}
        </Pressable>
      ) : null}
    </View>
  );
}

/** The queue, in the order it is sent; a marked write shows why the backend did not take it, and "Revisar". */
export function FolhaFila() {
  // Kept in the store rather than in local state, because the Back handler registered in
  // `criarConexao` reads and clears the same flag.
  const visivel = useApp((s) => s.folhaFilaVisivel);
  const fila = useApp((s) => s.filaEspera);
  const fechar = useApp((s) => s.fecharFila);
  // Ignores an entry without `marca`, which is why the button is drawn on marked entries only.
  const revisar = useApp((s) => s.revisarEntradaFila);
  const semConexao = useApp((s) => s.semConexao);
  // Zero makes the title "Para revisar". That covers a queue holding only marked entries and also
  // an empty one, where the body says "Nada aguardando."
  const esperando = fila.filter((e) => !e.marca).length;
  return (
    <Folha visivel={visivel} titulo={esperando ? textoFila(esperando) : 'Para revisar'} aoFechar={fechar}>
      <Text style={estilos.explica}>
        {semConexao
          ? 'Guardado neste aparelho. É enviado sozinho, nesta ordem, quando o servidor responder.'
          : 'Guardado neste aparelho, enviado nesta ordem.'}
      </Text>
      {fila.length ? null : <Text style={estilos.explica}>Nada aguardando.</Text>}
      {fila.map((e) => (
        <View key={e.id} style={[estilos.item, e.marca ? estilos.itemMarcado : null]}>
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={estilos.descricao}>{e.descricao}</Text>
            <Text style={estilos.quando}>{`Feito às ${formatarHora(e.criada, false)}`}</Text>
            {e.marca ? <Text style={estilos.motivo}>{e.marca.motivo}</Text> : null}
          </View>
          {e.marca ? <Botao titulo="Revisar" cor={cores.laranja} pequeno aoPressionar={() => revisar(e.id)} /> : null}
        </View>
      ))}
    </Folha>
  );
}

const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, minHeight: 44,
    backgroundColor: '#4e342e',
  },
  estado: { flexDirection: 'row', alignItems: 'center', gap: 6, flex: 1, minHeight: 44 },
  texto: { color: cores.branco, fontSize: 13, fontWeight: '700' },
  botao: {
    flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, minWidth: 44, paddingHorizontal: 10,
    borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.3)',
  },
  marcadas: { color: cores.laranja, fontSize: 13, fontWeight: '800' },
  explica: { color: cores.textoSuave, fontSize: 14, marginBottom: 12 },
  item: {
    flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, marginBottom: 8,
    backgroundColor: cores.campo,
  },
  itemMarcado: { borderWidth: 2, borderColor: cores.laranja, backgroundColor: '#fff3e0' },
  descricao: { color: cores.texto, fontSize: 15, fontWeight: '700' },
  quando: { color: cores.textoSuave, fontSize: 12 },
  motivo: { color: cores.vermelhoForte, fontSize: 13, fontWeight: '600' },
});
