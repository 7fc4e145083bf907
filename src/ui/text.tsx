// The screens reach the app's Text and TextInput here; they are made with the styles (resource/text),
// where the views below the screens (the app bar, the platform's advertisement views) use them too.
export { AnimatedText, HeadingText, type HeadingLevel, Text, TextInput, type TextInputRef } from '@/resource/text';
