// The small shared routines under their old home: each lives in a module of its own concern.
export { parseBadWords, uploadChatFilterBadWords } from './bad_word_list';
export { isWebAddress } from './web_address';
export { koreanNameChecker } from './korean_name';
export { type TextSize, getMaxTextLength, getTextSize } from './text_size';
export { CalendarUtil, TimeUtil } from './calendar';
export { ImageColor, hsvToColor } from './random_colors';
export { type TextEditingValue, type TextRange, MaxLinesInputFormatters } from './input_formatters';
