/** Where free questions go: an OpenAI-compatible chat endpoint, such as a local model server offers. */
export interface ChatSettings {
  /** The API's base ("http://127.0.0.1:11434/v1") or its chat completions address. */
  apiUrl: string;
  model: string;
  apiKey?: string;
  timeoutMs: number;
}

export function completionsUrl(apiUrl: string): string {
  const trimmed = apiUrl.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

const SYSTEM_PROMPT = [
  'You help Thai learners of English with one word.',
  'Answer only from the dictionary entries given; when they do not answer the question, say so.',
  'Never invent a definition. Answer briefly, in the language of the question.',
].join(' ');

/** The text pieces of an event stream of chat completion chunks ("data: {...}" lines). */
export async function* streamedText(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffer = '';
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    buffer += decoder.decode(chunk, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, end).trim();
      buffer = buffer.slice(end + 1);
      if (!line.startsWith('data:')) continue;
      const data = line.slice(5).trim();
      if (data === '[DONE]') return;
      try {
        const parsed = JSON.parse(data) as { choices?: Array<{ delta?: { content?: unknown } }> };
        const piece = parsed.choices?.[0]?.delta?.content;
        if (typeof piece === 'string' && piece !== '') yield piece;
      } catch {
        // A line that is not a chunk (a keep-alive comment, say) carries no text.
      }
    }
  }
}

/** Asks the model about the word, with the dictionary entries as its only knowledge. */
export async function* askModel(
  settings: ChatSettings,
  context: string,
  question: string,
  signal?: AbortSignal,
): AsyncGenerator<string> {
  const response = await fetch(completionsUrl(settings.apiUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'text/event-stream',
      ...(settings.apiKey ? { authorization: `Bearer ${settings.apiKey}` } : {}),
    },
    body: JSON.stringify({
      model: settings.model,
      stream: true,
      temperature: 0.2,
      messages: [
        { role: 'system', content: SYSTEM_PROMPT },
        { role: 'system', content: context },
        { role: 'user', content: question },
      ],
    }),
    signal: signal
      ? AbortSignal.any([signal, AbortSignal.timeout(settings.timeoutMs)])
      : AbortSignal.timeout(settings.timeoutMs),
  });
  if (!response.ok || response.body === null)
    throw new Error(`The chat endpoint answered HTTP ${response.status}`);
  yield* streamedText(response.body);
}
