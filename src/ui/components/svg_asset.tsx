// Draws an SVG picture of the app's assets by its asset path ("assets/icons/….svg").
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { type JsxAST, SvgAst, parse } from 'react-native-svg';

import { kSvgAssets } from './svg_assets';

const extra: Record<string, string> = {};

/** Adds pictures that other parts of the app ship (keyed by asset path). */
/** A whole SVG document of the given size around the drawing's elements. */
export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" fill="none">${body}</svg>`;
}

export function registerSvgAssets(table: Record<string, string>): void {
  Object.assign(extra, table);
}

/** The SVG text of an asset path, or undefined when the app has no such picture. */
export function svgAssetXml(path: string): string | undefined {
  return extra[path] ?? kSvgAssets[path];
}

/** Paints every filled and stroked part in one colour, keeping transparent parts transparent. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(/(fill|stroke)="(?!none)[^"]*"/g, `$1="${color}"`);
}

// Each picture's text is read into its drawing once: the same icons are drawn on every page of a
// feed, and reading the text again at each page cost more than drawing it.
const drawings = new Map<string, JsxAST | null>();

function drawingOf(xml: string): JsxAST | null {
  let ast = drawings.get(xml);
  if (ast === undefined) {
    try {
      ast = parse(xml);
    } catch (error) {
      console.error(error);
      ast = null;
    }
    drawings.set(xml, ast);
  }
  return ast;
}

export interface SvgAssetProps {
  path: string;
  width?: number;
  height?: number;
  /** The colour of parts drawn in currentColor. */
  color?: string;
  /** Paints the whole picture in this colour. */
  tint?: string;
  /** 'cover' fills the box and cuts the overflow; 'contain' (default) shows the picture whole. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * What the picture says, for a picture that stands alone and means something (a screen reader
   * reads it as an image of that name). Without it the picture is decoration, hidden from assistive
   * technology: the text beside it, or the name of the control it sits in, says what it means.
   */
  label?: string;
}

export function SvgAsset({ path, width, height, color, tint, fit = 'contain', style, testID, label }: SvgAssetProps) {
  const xml = svgAssetXml(path);
  const box = { width, height };
  const meaning = label === undefined ? ({ 'aria-hidden': true } as const) : ({ role: 'img', 'aria-label': label } as const);
  if (!xml) return <View style={[box, style]} testID={testID} {...meaning} />;
  const drawn = tint ? tintSvg(xml, tint) : xml;
  return (
    <View style={[box, styles.clip, style]} testID={testID} {...meaning}>
      <SvgAst ast={drawingOf(drawn)} override={{ width: '100%', height: '100%', color, preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' }} />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
