import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const FIT_SLACK_PX = 1;

let measuringContext: CanvasRenderingContext2D | null = null;

/** The width of one line at the given font size, measured with the element's own font. */
function naturalWidth(element: HTMLElement, text: string, fontSize: number): number | null {
  measuringContext ??= document.createElement('canvas').getContext('2d');
  if (!measuringContext) return null;
  const computed = window.getComputedStyle(element);
  measuringContext.font = `${computed.fontStyle} ${computed.fontWeight} ${fontSize}px ${computed.fontFamily}`;
  const shown = computed.textTransform === 'uppercase' ? text.toUpperCase() : text;
  const spacing = parseFloat(computed.letterSpacing) || 0;
  return measuringContext.measureText(shown).width + spacing * shown.length;
}

/**
 * The width the line may take: its container's, inside the padding, less a pixel. The line's
 * own box shrinks with its text, and a line that fills its room to the last fraction of a
 * pixel is still cut off with an ellipsis.
 */
function availableWidth(element: HTMLElement): number {
  const container = element.parentElement;
  if (!container) return element.clientWidth - FIT_SLACK_PX;
  const style = window.getComputedStyle(container);
  const padding = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  return container.getBoundingClientRect().width - padding - FIT_SLACK_PX;
}

/**
 * The browser has no shrink-to-fit for text: the font size is worked out from the width the
 * line is given and the width the text needs, down to the smallest scale allowed.
 */
export function FitText({ children, style, minimumFontScale = 0.5, testID }: FitTextProps) {
  const ref = useRef<Text>(null);
  const baseSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(baseSize);

  const fit = useCallback(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.clientWidth !== 'number') return;
    const available = availableWidth(element);
    const needed = naturalWidth(element, children, baseSize);
    if (available <= 0 || !needed) return;
    const scale = Math.max(minimumFontScale, Math.min(1, available / needed));
    setFontSize(Math.floor(baseSize * scale * 10) / 10);
  }, [children, baseSize, minimumFontScale]);

  useLayoutEffect(fit, [fit]);

  return (
    <Text ref={ref} style={[style, { fontSize }]} numberOfLines={1} onLayout={fit} testID={testID}>
      {children}
    </Text>
  );
}
