/**
 * The navigations the offline cache answers with the app's page: the app's own address, a folder ending
 * in "/" or its "index.html", with any query. Every other page (terms, tips, partners, privacy, file
 * links, whatever the server adds) goes to the server.
 */
export const APP_NAVIGATION = /^[^?]*\/(index\.html)?(\?.*)?$/;
