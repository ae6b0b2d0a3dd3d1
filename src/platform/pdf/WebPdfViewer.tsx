/*
 * Shows a PDF in the browser, one canvas per page. The viewer loads the library, opens the
 * document and measures its own width; pages are mounted only when both document and width are
 * known, and each then draws itself. The first page's completion starts the fade-in. Every
 * asynchronous step checks a flag that its effect's clean-up turns off, so nothing is reported for
 * a document or size that has been left behind.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';

import { FADE_IN_MS, PdfViewerProps } from './types';

type PdfJs = typeof import('pdfjs-dist');

/**
 * Shared by all viewers, so the library is imported once.
 */
let loading: Promise<PdfJs> | undefined;

/**
 * pdf.js, loaded on first use. Its worker module runs in the page itself (pdf.js's fallback when a
 * `pdfjsWorker` global holds it), so that it travels in the app's own bundle.
 */
function loadPdfJs(): Promise<PdfJs> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.mjs')]).then(
    ([pdfjs, worker]) => {
      // Must be set before any document is opened, hence inside the promise that callers wait for.
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return pdfjs;
    },
  );
  // A failed import is forgotten so that the next viewer tries again; the current caller still
  // receives the rejection.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function Page({
  document,
  number,
  width,
  onDrawn,
  onError,
}: {
  document: PDFDocumentProxy;
  number: number;
  width: number;
  onDrawn: () => void;
  onError: (error: unknown) => void;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // A provisional height until the page's real proportions are known: a width of 800 gives 1035.
  const [height, setHeight] = useState(Math.round(width * 1.294));
  // Holds the latest callbacks, so that new function objects on a render do not restart the
  // drawing effect below.
  const report = useRef({ onDrawn, onError });
  useEffect(() => {
    report.current = { onDrawn, onError };
  });

  useEffect(() => {
    let live = true;
    let cancel = () => {};
    (async () => {
      const page = await document.getPage(number);
      // The page may have been unmounted or resized during the wait.
      if (!live || !canvas.current) return;
      const natural = page.getViewport({ scale: 1 });
      const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
      // The canvas gets device pixels, not layout ones. A page 600 wide shown at 300 with a ratio
      // of 2 has scale 1: 600 canvas pixels squeezed into 300, which keeps text sharp.
      const viewport = page.getViewport({ scale: (width / natural.width) * ratio });
      canvas.current.width = Math.floor(viewport.width);
      canvas.current.height = Math.floor(viewport.height);
      // Divided by the ratio again, since the style's height is in layout pixels.
      setHeight(Math.round(viewport.height / ratio));
      const task = page.render({ canvas: canvas.current, viewport });
      cancel = () => task.cancel();
      await task.promise;
      if (live) report.current.onDrawn();
    })().catch((error: unknown) => {
      // Cancelling a drawing rejects its promise; that is expected and not reported.
      if (live && (error as { name?: string })?.name !== 'RenderingCancelledException') {
        report.current.onError(error);
      }
    });
    return () => {
      live = false;
      // Stops the drawing under way before the effect starts another on the same canvas, as after
      // a change of width.
      cancel();
    };
  }, [document, number, width]);

  return (
    <View style={[styles.page, { width, height }]} testID={`pdf-page-${number}`}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Página ${number} del documento`}
        style={{ width, height, display: 'block' }}
      />
    </View>
  );
}

/** The document's pages drawn by pdf.js, one below the other, fading in once the first is drawn. */
export default function WebPdfViewer(props: PdfViewerProps) {
  // Another address is another document: it starts again, hidden.
  return <Viewer key={props.uri} {...props} />;
}

function Viewer({ uri, style, onError, testID }: PdfViewerProps) {
  const [document, setDocument] = useState<PDFDocumentProxy | null>(null);
  // Zero until the first layout, which holds the pages back.
  const [width, setWidth] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const reportError = useRef(onError);
  useEffect(() => {
    reportError.current = onError;
  });

  useEffect(() => {
    let live = true;
    let destroy = () => {};
    loadPdfJs()
      .then((pdfjs) => {
        if (!live) return;
        // With eval off, pdf.js does not compile code from the document's contents.
        const task = pdfjs.getDocument({ url: uri, isEvalSupported: false });
        // Also ends a load still in progress; the flag is already off by then, so the resulting
        // rejection stays silent.
        destroy = () => void task.destroy();
        return task.promise.then((loaded) => {
          if (live) setDocument(loaded);
        });
      })
      .catch((error: unknown) => {
        if (live) reportError.current?.(error);
      });
    return () => {
      live = false;
      destroy();
    };
  }, [uri, opacity]);

  // The browser has no native animation driver, so the fade runs in JavaScript.
  const fadeIn = () =>
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }).start();

  // pdf.js numbers pages from 1: a document of three pages gives [1, 2, 3].
  const pages = document ? Array.from({ length: document.numPages }, (_, i) => i + 1) : [];
  return (
    <Animated.View
      style={[styles.fill, style, { opacity }]}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {/* Focusable, so that the keyboard can scroll the pages too. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.pages}
        focusable
        role="region"
        aria-label="Documento PDF"
      >
        {document && width > 0
          ? pages.map((number) => (
              <Page
                key={number}
                document={document}
                number={number}
                width={width}
                onDrawn={number === 1 ? fadeIn : () => {}}
                onError={(error) => reportError.current?.(error)}
              />
            ))
          : null}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  pages: { alignItems: 'center' },
  page: { marginBottom: 8, backgroundColor: 'white' },
});
