// The bundler picks root.native.ts or root.web.ts; this file only gives the type checker a target.
import './root.native.ts';
