-- Searches of every length read an index, whatever the database's locale: each text is indexed
-- under its characters and their neighbouring pairs, as an array in a GIN index over the
-- expression the searches repeat. The trigram indexes did nothing for searches under three
-- characters, nor for Chinese at all in a database with the C locale.
CREATE FUNCTION search_grams(a text, b text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT coalesce(array_agg(DISTINCT g), '{}')
  FROM unnest(ARRAY[lower(coalesce(a, '')), lower(coalesce(b, ''))]) AS t(s),
    generate_series(1, char_length(t.s)) AS i,
    unnest(ARRAY[substr(t.s, i, 1), substr(t.s, i, 2)]) AS g
$$;

-- What a text holding `q` is indexed under: its one character, or all of its pairs.
CREATE FUNCTION search_query_grams(q text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE WHEN char_length(l) < 2 THEN ARRAY[l]
    ELSE ARRAY(SELECT DISTINCT substr(l, i, 2) FROM generate_series(1, char_length(l) - 1) AS i) END
  FROM lower(q) AS l
$$;

DROP INDEX articles_title_trigrams;
DROP INDEX articles_text_trigrams;
CREATE INDEX articles_grams ON articles USING gin (search_grams(title, content_text));
CREATE INDEX user_videos_grams ON user_videos USING gin (search_grams(title, content));
CREATE INDEX goods_grams ON goods USING gin (search_grams(title, ''));
