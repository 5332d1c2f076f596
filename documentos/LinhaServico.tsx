/*
 * Draws one equipment line of the document form, with its fields, subtotal and photos. The line's
 * position is its identity: it selects the data from the store and goes with each change sent
 * back. Field values are kept as typed text and are turned into numbers only to work out the
 * subtotal. The line at position 0 also carries the client and OS number header, so that header
 * sits inside the first card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatarMoeda, formatoDaLoja, lerNumero } from '../common/formatos';
import { BlocoFotos } from '../common/fotos';
import { Campo, LadoALado, estiloCampoEstreito } from '../common/ui';
import { cores } from '../common/tema';
import { useApp } from '../core/contexto';
import { CabecalhoDocumento } from './CabecalhoDocumento';
import type { CampoLinha } from './formulario';
import { TOQUE } from '../plataforma/textos';

/**
 * indice is zero-based and is shown plus one. varias says whether the document has more than one
 * line, which decides both the number in the heading and the remove button.
 */
type Props = { indice: number; varias: boolean };

/**
 * One equipment line. It reads its own line from the store, so a keystroke elsewhere leaves it
 * alone; its callbacks are bound to its position and stay the same while it does.
 */
export const LinhaServico = memo(function LinhaServico({ indice, varias }: Props) {
  // Selects just this position's object. The store must keep the objects of untouched lines when
  // it changes another one, or the whole list would redraw on each keystroke.
  const linha = useApp((s) => s.formDocumento.linhas[indice]);
  const formato = useApp(formatoDaLoja);
  const mudar = useApp((s) => s.mudarLinhaDocumento);
  const remover = useApp((s) => s.removerLinhaDocumento);
  const galeria = useApp((s) => s.escolherDaGaleria);
  const camera = useApp((s) => s.tirarFoto);
  const removerFoto = useApp((s) => s.removerFoto);
  const alternarPdf = useApp((s) => s.alternarFotosNoPdf);
  const ampliar = useApp((s) => s.ampliarFoto);

  // Takes the field first and gives back the text handler, so campo('marca') sends (indice,
  // 'marca', text) to the store. The inner handler is new on each draw of this line, even though
  // campo itself is stable.
  const campo = useCallback((c: CampoLinha) => (texto: string) => mudar(indice, c, texto), [mudar, indice]);
  // The four photo callbacks keep their identity while the position stays the same. The memoized
  // photo block depends on this: an inline function here would redraw all the thumbnails on each
  // letter typed in the line. void discards the promise, since nothing here waits for the picture.
  const aoGaleria = useCallback(() => { void galeria(indice); }, [galeria, indice]);
  const aoCamera = useCallback(() => { void camera(indice); }, [camera, indice]);
  const aoRemoverFoto = useCallback((foto: number) => removerFoto(indice, foto), [removerFoto, indice]);
  const aoAlternarPdf = useCallback(() => alternarPdf(indice), [alternarPdf, indice]);

  // The position can be past the end of the list, for instance just after a line is removed, so
  // the line may be undefined. The check follows the hooks to keep their order fixed.
  if (!linha) return null;
  // Text that cannot be read as a number counts as 0, which hides the subtotal. It appears for an
  // amount above 0 and a quantity above 1: 100 and 2 give 200, while a quantity of 1 would merely
  // repeat the amount.
  const valor = lerNumero(linha.valor) ?? 0;
  const quantidade = lerNumero(linha.quantidade) ?? 0;
  return (
    <View style={estilos.cartao}>
      {indice === 0 ? <CabecalhoDocumento /> : null}
      <View style={estilos.titulo}>
        <Text style={estilos.tituloTexto} accessibilityRole="header">{varias ? `Serviço ${indice + 1}` : 'Serviço'}</Text>
        {varias ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remover serviço ${indice + 1}`}
            onPress={() => remover(indice)}
            style={estilos.remover}
          >
            <Ionicons name="trash-outline" size={22} color={cores.vermelhoForte} />
          </Pressable>
        ) : null}
      </View>
      <Campo valor={linha.nome} aoMudar={campo('nome')} placeholder="Nome do equipamento *" />
      <LadoALado>
        <Campo rotulo="Marca" valor={linha.marca} aoMudar={campo('marca')} placeholder="Marca" style={estiloCampoEstreito} />
        <Campo rotulo="Modelo" valor={linha.modelo} aoMudar={campo('modelo')} placeholder="Modelo" style={estiloCampoEstreito} />
      </LadoALado>
      <Campo rotulo="Nº de Série" valor={linha.serie} aoMudar={campo('serie')} placeholder="Número de série (opcional)" />
      <Campo rotulo="Defeito" valor={linha.defeito} aoMudar={campo('defeito')} placeholder="Defeito apresentado" multiline />
      <LadoALado>
        <Campo rotulo="Valor (R$)" valor={linha.valor} aoMudar={campo('valor')} placeholder="0,00" keyboardType="numeric" style={estiloCampoEstreito} />
        <Campo rotulo="Qtd" valor={linha.quantidade} aoMudar={campo('quantidade')} placeholder="1" keyboardType="numeric" style={estiloCampoEstreito} />
      </LadoALado>
      {valor > 0 && quantidade > 1 ? (
        <Text style={estilos.subtotal}>{`Subtotal: ${formatarMoeda(valor * quantidade, formato)}`}</Text>
      ) : null}
      <Campo rotulo="Serviço Realizado" valor={linha.servico} aoMudar={campo('servico')} placeholder="Descreva o serviço realizado" multiline />
      <BlocoFotos
        fotos={linha.fotos}
        fotosNoPdf={linha.fotosNoPdf}
        dica={`${TOQUE.Toque} quantas vezes quiser para adicionar várias fotos (opcional)`}
        rotuloPdf="Incluir fotos no documento PDF"
        aoGaleria={aoGaleria}
        aoCamera={aoCamera}
        aoRemover={aoRemoverFoto}
        aoAlternarPdf={aoAlternarPdf}
        aoAmpliar={ampliar}
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  cartao: { backgroundColor: cores.cartao, borderRadius: 16, padding: 14, marginBottom: 12 },
  titulo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  tituloTexto: { fontSize: 17, fontWeight: '800', color: cores.verde },
  // a 44 px target that does not push the title row apart
  remover: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginVertical: -11, marginRight: -11 },
  subtotal: { color: cores.verde, fontWeight: '700', fontSize: 13, marginTop: -6, marginBottom: 10, textAlign: 'right' },
});
