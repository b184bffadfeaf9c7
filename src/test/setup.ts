// Shared set-up of every test file (node and jsdom).
import 'fake-indexeddb/auto';
