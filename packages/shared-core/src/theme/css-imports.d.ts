// Style sheets imported for their effect; the bundler turns them into the page's styles.
declare module '*.css';
