// The tests import the app's models, which read Vite's import.meta.env.
/// <reference types="vite/client" />
