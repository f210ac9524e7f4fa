import http from "node:http";

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A POST whose body is held back: it resolves `started` once the server has read the request's
 * head and asked for the body (`Expect: 100-continue`), so the request is in flight there; `finish()`
 * then sends the body and resolves with the answer.
 */
export function heldRequest(
  url: string,
  body: string,
  headers: Record<string, string> = {},
): { started: Promise<void>; finish: () => Promise<Answer> } {
  const payload = Buffer.from(body);
  let answered!: Promise<Answer>;
  let request!: http.ClientRequest;
  const started = new Promise<void>((resolve, reject) => {
    answered = new Promise<Answer>((resolveAnswer, rejectAnswer) => {
      request = http.request(
        url,
        {
          method: "POST",
          agent: false,
          headers: {
            "Content-Type": "application/json",
            "Content-Length": String(payload.length),
            Expect: "100-continue",
            // As browsers and phones ask: the server must end such a connection itself to exit.
            Connection: "keep-alive",
            ...headers,
          },
        },
        (response) => {
          let text = "";
          response.setEncoding("utf8");
          response.on("data", (chunk: string) => (text += chunk));
          response.on("end", () =>
            resolveAnswer({ status: response.statusCode!, headers: response.headers, body: text }),
          );
        },
      );
      request.on("error", (error) => {
        reject(error);
        rejectAnswer(error);
      });
    });
    request.on("continue", () => resolve());
    request.flushHeaders();
  });
  return {
    started,
    finish: () => {
      request.end(payload);
      return answered;
    },
  };
}

/** Resolves once `stream` has printed `text`. */
export function printed(stream: NodeJS.ReadableStream, text: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = "";
    const onData = (chunk: Buffer | string) => {
      seen += chunk.toString();
      if (seen.includes(text)) {
        stream.off("data", onData);
        resolve();
      }
    };
    stream.on("data", onData);
  });
}
