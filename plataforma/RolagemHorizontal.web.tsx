import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/** A row that scrolls sideways; a mouse wheel, which only turns vertically, scrolls it too. */
export function RolagemHorizontal({ children, estiloConteudo }: { children: ReactNode; estiloConteudo?: StyleProp<ViewStyle> }) {
  const rolagem = useRef<ScrollView>(null);
  useEffect(() => {
    const no = rolagem.current?.getScrollableNode() as HTMLElement | undefined;
    if (!no) return undefined;
    const aoRolar = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const fim = no.scrollWidth - no.clientWidth;
      const delta = e.deltaMode === 0 ? e.deltaY : e.deltaY * 40;
      // at either end the page scrolls as usual
      if (fim <= 0 || (delta < 0 && no.scrollLeft <= 0) || (delta > 0 && no.scrollLeft >= fim - 1)) return;
      e.preventDefault();
      no.scrollLeft += delta;
    };
    no.addEventListener('wheel', aoRolar, { passive: false });
    return () => no.removeEventListener('wheel', aoRolar);
  }, []);
  return (
    <ScrollView ref={rolagem} horizontal contentContainerStyle={estiloConteudo} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
