/*
 * Renders a component under test inside the theme provider and passes on the testing library's own
 * exports, so that a test can take `renderWithProviders` and `screen` from one module.
 */
import { render, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";

import { ThemeContextProvider } from "@/ui/theme";

export type ProviderOptions = { darkMode?: boolean; highContrast?: boolean };

export function AllProviders({
  darkMode = false,
  highContrast = false,
  children,
}: ProviderOptions & { children?: ReactNode }) {
  return (
    <ThemeContextProvider darkMode={darkMode} highContrast={highContrast}>
      {children}
    </ThemeContextProvider>
  );
}

/** Renders `ui` inside the app's providers. */
export function renderWithProviders(
  ui: ReactElement,
  { darkMode, highContrast, ...options }: ProviderOptions & Omit<RenderOptions, "wrapper"> = {},
) {
  return render(ui, {
    ...options,
    // Set after the spread of `options`, so this wrapper wins; `rerender` keeps it around the new
    // element too.
    wrapper: ({ children }) => (
      <AllProviders darkMode={darkMode} highContrast={highContrast}>
        {children}
      </AllProviders>
    ),
  });
}

export * from "@testing-library/react-native";
