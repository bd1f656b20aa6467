import { platform } from '../platform/platform';
import { TextRecognizerUnavailable } from '../platform/textRecognizer';

/** The one error text of recognition that the user sees, written in Spanish in place. */
export const OCR_UNAVAILABLE = 'OCR no disponible en este dispositivo';

/**
 * The text of an image file. The recognizer loads itself on this first use; an engine that
 * cannot start fails with `OCR_UNAVAILABLE` followed by the reason.
 */
export async function recognizeText(uri: string): Promise<{ text: string }> {
  const recognizer = platform().textRecognizer;
  if (recognizer.isSupported && !(await recognizer.isSupported())) {
    throw new Error(OCR_UNAVAILABLE);
  }
  try {
    return { text: await recognizer.recognize(uri) };
  } catch (error) {
    if (error instanceof TextRecognizerUnavailable) {
      throw new Error(`${OCR_UNAVAILABLE}: ${error.message}`, { cause: error });
    }
    throw error;
  }
}
