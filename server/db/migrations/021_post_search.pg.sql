-- Posts are searched by any part of their title or text, Chinese included: trigram indexes that
-- ILIKE '%…%' uses for searches of three characters or more.
-- Extensions are per database; a schema of its own would take the operators away with it.
CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
CREATE INDEX articles_title_trigrams ON articles USING gin (title public.gin_trgm_ops);
CREATE INDEX articles_text_trigrams ON articles USING gin (content_text public.gin_trgm_ops);
