import type { ReactTestRendererJSON } from 'react-test-renderer';

/** What a drawn shape paints with, as react-native-svg hands it to the native view. */
type Brush = { type: 0; payload: number } | { type: 2 } | null | undefined;

const SHAPES = new Set(['RNSVGPath', 'RNSVGCircle', 'RNSVGRect', 'RNSVGEllipse', 'RNSVGLine', 'RNSVGPolygon']);

function brushColour(brush: Brush, current: string): string | undefined {
  if (!brush) return undefined;
  if (brush.type === 2) return current.toLowerCase();
  const rgb = brush.payload & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/**
 * Every colour the shapes of a rendered drawing paint with (fills and strokes), lower
 * case. A shape without a fill of its own takes its group's, as on screen.
 */
export function paintedColours(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): Set<string> {
  const found = new Set<string>();
  const visit = (node: ReactTestRendererJSON, current: string, fill: Brush, stroke: Brush) => {
    const props = node.props as Record<string, unknown>;
    const colour = typeof props.color === 'string' ? props.color : current;
    const ownFill = 'fill' in props ? (props.fill as Brush) : fill;
    const ownStroke = 'stroke' in props ? (props.stroke as Brush) : stroke;
    if (SHAPES.has(node.type)) {
      for (const brush of [ownFill, ownStroke]) {
        const painted = brushColour(brush, colour);
        if (painted) found.add(painted);
      }
    }
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') visit(child, colour, ownFill, ownStroke);
    }
  };
  for (const node of tree === null ? [] : Array.isArray(tree) ? tree : [tree]) visit(node, '#000000', null, null);
  return found;
}
