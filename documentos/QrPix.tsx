import { memo, useMemo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { MARGEM_QR, modulosQr, trechosQr } from '../impressos/desenhoQr';

/**
 * A QR code drawn with plain views: one black bar per run of dark modules in a row, on white with
 * its quiet zone. Modules are whole device pixels, so no seam shows between rows.
 */
export const QrPix = memo(function QrPix({ codigo, tamanho }: { codigo: string; tamanho: number }) {
  const desenho = useMemo(() => {
    const modulos = modulosQr(codigo);
    return { lado: modulos.lado + 2 * MARGEM_QR, trechos: trechosQr(modulos) };
  }, [codigo]);
  const modulo = Math.max(1 / PixelRatio.get(), PixelRatio.roundToNearestPixel(tamanho / desenho.lado));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR Code Pix"
      style={[estilos.fundo, { width: modulo * desenho.lado, height: modulo * desenho.lado }]}
    >
      {desenho.trechos.map(([l, c, n]) => (
        <View
          key={`${l}.${c}`}
          style={[estilos.modulo, { left: (c + MARGEM_QR) * modulo, top: (l + MARGEM_QR) * modulo, width: n * modulo, height: modulo }]}
        />
      ))}
    </View>
  );
});

const estilos = StyleSheet.create({
  fundo: { backgroundColor: '#fff' },
  modulo: { position: 'absolute', backgroundColor: '#000' },
});
