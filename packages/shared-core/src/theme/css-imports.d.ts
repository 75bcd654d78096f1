// Style sheets imported for their effect; the bundler turns them into the page's styles.
declare module '*.css';

// A font file imported for its address; the bundler emits the file and gives its URL.
declare module '*.woff2?url' {
  const url: string;
  export default url;
}
