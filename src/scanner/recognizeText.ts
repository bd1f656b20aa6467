import { platform } from '../platform/platform';

/** The one error text of recognition that the user sees, written in Spanish in place. */
export const OCR_UNAVAILABLE = 'OCR no disponible en este dispositivo';

/** The text of an image file. The recognizer loads itself on this first use. */
export async function recognizeText(uri: string): Promise<{ text: string }> {
  const recognizer = platform().textRecognizer;
  if (recognizer.isSupported && !(await recognizer.isSupported())) {
    throw new Error(OCR_UNAVAILABLE);
  }
  return { text: await recognizer.recognize(uri) };
}
