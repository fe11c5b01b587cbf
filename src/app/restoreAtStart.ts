// On the phone the splash starts the restore once it is drawn; only the web build starts
// it with the page (restoreAtStart.web.ts).
export {};
