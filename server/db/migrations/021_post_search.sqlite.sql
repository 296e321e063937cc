-- Posts are searched by any part of their title or text, Chinese included: a trigram index over
-- both, kept in step with the table by triggers. Searches shorter than three characters cannot
-- use it and walk the list's own order instead.
CREATE VIRTUAL TABLE articles_search USING fts5(title, content_text, content = 'articles', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO articles_search (articles_search) VALUES ('rebuild');

CREATE TRIGGER articles_search_insert AFTER INSERT ON articles
BEGIN
  INSERT INTO articles_search (rowid, title, content_text) VALUES (NEW.id, NEW.title, NEW.content_text);
END;

CREATE TRIGGER articles_search_delete AFTER DELETE ON articles
BEGIN
  INSERT INTO articles_search (articles_search, rowid, title, content_text) VALUES ('delete', OLD.id, OLD.title, OLD.content_text);
END;

CREATE TRIGGER articles_search_update AFTER UPDATE OF title, content_text ON articles
BEGIN
  INSERT INTO articles_search (articles_search, rowid, title, content_text) VALUES ('delete', OLD.id, OLD.title, OLD.content_text);
  INSERT INTO articles_search (rowid, title, content_text) VALUES (NEW.id, NEW.title, NEW.content_text);
END;
